import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { Database } from './Database';

/** A player's cloud record of progress, as the game sends it. */
export interface GameRecord {
  score: number[];
  gem: string;
  hasHeroArr: number[];
  due: number;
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

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A name for the ranking from an anonymous id. */
export function displayName(playerId: string): string {
  return '玩家' + playerId.replace(/-/g, '').slice(0, 6).toUpperCase();
}

/** Every query of the game server, parameterised; one player's rows are reached by its id only. */
export class PlayerStore {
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

  /** Replaces the player's record whole. */
  async saveRecord(playerId: string, record: GameRecord): Promise<void> {
    await this.db.query(
      `INSERT INTO game_records (player_id, score, gem, has_hero_arr, due, updated_at)
       VALUES ($1, $2::jsonb, $3, $4::jsonb, $5, now())
       ON CONFLICT (player_id) DO UPDATE SET
         score = EXCLUDED.score, gem = EXCLUDED.gem, has_hero_arr = EXCLUDED.has_hero_arr,
         due = EXCLUDED.due, updated_at = EXCLUDED.updated_at`,
      [playerId, JSON.stringify(record.score), record.gem, JSON.stringify(record.hasHeroArr), record.due],
    );
  }

  async loadRecord(playerId: string): Promise<GameRecord | null> {
    const { rows } = await this.db.query<{
      score: number[];
      gem: string;
      has_hero_arr: number[];
      due: number;
    }>('SELECT score, gem, has_hero_arr, due FROM game_records WHERE player_id = $1', [playerId]);
    const row = rows[0];
    if (!row) return null;
    return { score: row.score, gem: row.gem, hasHeroArr: row.has_hero_arr, due: Number(row.due) };
  }

  /** The best players of this server and the player's own value and place. */
  async ranking(playerId: string): Promise<Ranking> {
    const top = await this.db.query<{
      player_id: string;
      score: number;
      update_time: number;
      replay_id: string;
    }>(
      `SELECT player_id, score, update_time, replay_id FROM rankings
       ORDER BY score DESC, update_time ASC, player_id ASC LIMIT $1`,
      [TOP_COUNT],
    );
    const mine = await this.db.query<{
      score: number;
      update_time: number;
      place: number;
      replay_id: string;
    }>(
      `SELECT r.score, r.update_time, r.replay_id,
         (SELECT count(*) FROM rankings o
           WHERE o.score > r.score OR (o.score = r.score AND o.update_time < r.update_time)
              OR (o.score = r.score AND o.update_time = r.update_time AND o.player_id < r.player_id))::int + 1
         AS place
       FROM rankings r WHERE r.player_id = $1`,
      [playerId],
    );
    const me = mine.rows[0];
    return {
      me: me
        ? {
            score: Number(me.score),
            updateTime: Number(me.update_time),
            place: Number(me.place),
            replayId: me.replay_id,
          }
        : null,
      top: top.rows.map((row) => ({
        name: displayName(row.player_id),
        score: Number(row.score),
        updateTime: Number(row.update_time),
        replayId: row.replay_id,
        isMe: row.player_id === playerId,
      })),
    };
  }
}
