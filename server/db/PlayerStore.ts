import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { Database } from './Database';

/** A player's cloud record of progress, as the game sends it. */
export interface GameRecord {
  score: number[];
  gem: string;
  hasHeroArr: number[];
  due: number;
}

/** A stored record with its version: 1 for the first upload, one more for each accepted one. */
export interface VersionedRecord extends GameRecord {
  version: number;
}

export interface RankingEntry {
  name: string;
  score: number;
  updateTime: number;
  /** The verified replay that set this best, for anyone to watch. */
  replayId: string;
}

export interface Ranking {
  /** The player's own ranking value and place; null before its first best was sent. */
  me: { score: number; updateTime: number; place: number; replayId: string } | null;
  top: (RankingEntry & { isMe: boolean })[];
}

/** The identity a login hands out: the player's id and the secret the browser keeps. */
export interface Identity {
  playerId: string;
  token: string;
}

const TOP_COUNT = 10;

interface TopEntry {
  playerId: string;
  score: number;
  updateTime: number;
  replayId: string;
}

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A name for the ranking from an anonymous id. */
export function displayName(playerId: string): string {
  return '玩家' + playerId.replace(/-/g, '').slice(0, 6).toUpperCase();
}

/** Every query of the game server, parameterised; one player's rows are reached by its id only. */
export class PlayerStore {
  /** The best ten as last read, with the database's generation of them. */
  private topCache: { generation: number; top: TopEntry[] } | null = null;

  constructor(private readonly db: Database) {}

  /** A new anonymous player. */
  async createPlayer(): Promise<Identity> {
    const playerId = randomUUID();
    const token = randomBytes(32).toString('base64url');
    await this.db.query('INSERT INTO players (id, token_hash) VALUES ($1, $2)', [playerId, hashToken(token)]);
    return { playerId, token };
  }

  /** The player that holds this secret, or null. */
  async findPlayer(token: string): Promise<string | null> {
    const { rows } = await this.db.query<{ id: string }>('SELECT id FROM players WHERE token_hash = $1', [
      hashToken(token),
    ]);
    return rows[0]?.id ?? null;
  }

  /**
   * Replaces the player's record whole, when it was made from the stored version (`basedOn`;
   * null when the player knows of no record). Answers the new version, or null when the stored
   * record has moved on since: the upload is older than what is kept, and refused. One statement,
   * so that of uploads made from one version exactly one is kept.
   */
  async saveRecord(playerId: string, record: GameRecord, basedOn: number | null): Promise<number | null> {
    const { rows } = await this.db.query<{ version: number }>(
      `INSERT INTO game_records (player_id, score, gem, has_hero_arr, due, updated_at, version)
       VALUES ($1, $2::jsonb, $3, $4::jsonb, $5, now(), 1)
       ON CONFLICT (player_id) DO UPDATE SET
         score = EXCLUDED.score, gem = EXCLUDED.gem, has_hero_arr = EXCLUDED.has_hero_arr,
         due = EXCLUDED.due, updated_at = EXCLUDED.updated_at, version = game_records.version + 1
       WHERE game_records.version = $6
       RETURNING version`,
      [
        playerId,
        JSON.stringify(record.score),
        record.gem,
        JSON.stringify(record.hasHeroArr),
        record.due,
        basedOn,
      ],
    );
    return rows[0] ? Number(rows[0].version) : null;
  }

  async loadRecord(playerId: string): Promise<VersionedRecord | null> {
    const { rows } = await this.db.query<{
      score: number[];
      gem: string;
      has_hero_arr: number[];
      due: number;
      version: number;
    }>('SELECT score, gem, has_hero_arr, due, version FROM game_records WHERE player_id = $1', [playerId]);
    const row = rows[0];
    if (!row) return null;
    return {
      score: row.score,
      gem: row.gem,
      hasHeroArr: row.has_hero_arr,
      due: Number(row.due),
      version: Number(row.version),
    };
  }

  /**
   * The best players of this server and the player's own value and place. The place is a sum
   * over the kept counts per score (a few thousand rows at most, whatever the number of players)
   * and the players tied with it who got there first (`ranking_of` in the migrations); the best
   * ten are read again only when the database says they changed.
   */
  async ranking(playerId: string): Promise<Ranking> {
    const { rows } = await this.db.query<{
      top_generation: number;
      my_score: number | null;
      my_update_time: number | null;
      my_place: number | null;
      my_replay_id: string | null;
    }>('SELECT * FROM ranking_of($1)', [playerId]);
    const mine = rows[0];
    const top = await this.topTen(Number(mine.top_generation));
    return {
      me:
        mine.my_score === null
          ? null
          : {
              score: Number(mine.my_score),
              updateTime: Number(mine.my_update_time),
              place: Number(mine.my_place),
              replayId: String(mine.my_replay_id),
            },
      top: top.map((row) => ({
        name: displayName(row.playerId),
        score: row.score,
        updateTime: row.updateTime,
        replayId: row.replayId,
        isMe: row.playerId === playerId,
      })),
    };
  }

  /** The best ten, from the cache while the database's generation of them is the cached one. */
  private async topTen(generation: number): Promise<TopEntry[]> {
    const cached = this.topCache;
    // Equal, not at least: a database put in place of the old one counts from 0 again.
    if (cached && cached.generation === generation) return cached.top;
    const { rows } = await this.db.query<{
      generation: number;
      player_id: string | null;
      score: number | null;
      update_time: number | null;
      replay_id: string | null;
    }>(
      `SELECT g.generation, t.player_id, t.score, t.update_time, t.replay_id
       FROM ranking_top_generation g LEFT JOIN LATERAL (
         SELECT player_id, score, update_time, replay_id FROM rankings
         ORDER BY score DESC, update_time ASC, player_id ASC LIMIT $1
       ) t ON true`,
      [TOP_COUNT],
    );
    const top = rows
      .filter((row) => row.player_id !== null)
      .map((row) => ({
        playerId: row.player_id as string,
        score: Number(row.score),
        updateTime: Number(row.update_time),
        replayId: row.replay_id as string,
      }));
    // Read with its generation in one statement, the pair always matches; an older pair that
    // lands last is read again at the next request, whose generation differs.
    this.topCache = { generation: Number(rows[0].generation), top };
    return top;
  }
}
