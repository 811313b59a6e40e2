-- Tickets that a submitted replay has spent: a ticket starts one ranked game only. A row is
-- needed only until the ticket would have expired anyway.
CREATE TABLE spent_tickets (
  ticket_id uuid PRIMARY KEY,
  expires_at timestamptz NOT NULL
);
CREATE INDEX spent_tickets_by_expiry ON spent_tickets (expires_at);

-- Every replay sent for the ranking, from its arrival to its verdict. Waiting rows are the
-- verification queue: any server process claims them (FOR UPDATE SKIP LOCKED) for a while; a
-- claim that is not finished in time goes back to the queue.
CREATE TABLE replays (
  id uuid PRIMARY KEY,
  player_id uuid NOT NULL REFERENCES players (id) ON DELETE CASCADE,
  ticket_id uuid NOT NULL UNIQUE,
  build text NOT NULL,
  hero smallint NOT NULL,
  -- The replay as the page sent it.
  body text NOT NULL,
  claimed_score bigint NOT NULL,
  status text NOT NULL DEFAULT 'queued' CHECK (status IN ('queued', 'verifying', 'verified', 'refused')),
  submitted_at timestamptz NOT NULL DEFAULT now(),
  claim_id uuid,
  -- The process that holds the claim (host and process id); after the verdict, the one that gave it.
  claimed_by text,
  claimed_until timestamptz,
  attempts integer NOT NULL DEFAULT 0,
  -- What the server's own play of it gave.
  score bigint,
  gems bigint,
  level integer,
  steps integer,
  digest text,
  refusal text,
  finished_at timestamptz
);
CREATE INDEX replays_waiting ON replays (submitted_at) WHERE status IN ('queued', 'verifying');
CREATE INDEX replays_by_player ON replays (player_id, submitted_at DESC);

-- What the ranking shows is verified: each best points at the replay that proves it. The bests
-- sent before replays were checked are kept aside, out of the ranking.
CREATE TABLE unverified_rankings AS SELECT * FROM rankings;
DELETE FROM rankings;
ALTER TABLE rankings ADD COLUMN replay_id uuid NOT NULL REFERENCES replays (id);

-- Verdicts by outcome ('verified', or the code of a refusal), for the operators.
CREATE TABLE verification_counts (
  outcome text PRIMARY KEY,
  count bigint NOT NULL DEFAULT 0
);

-- The player's own best comes with the replay that set it.
DROP FUNCTION ranking_of(uuid);
CREATE FUNCTION ranking_of(player uuid)
RETURNS TABLE (top_generation bigint, my_score bigint, my_update_time bigint, my_place bigint, my_replay_id uuid)
LANGUAGE plpgsql STABLE AS $$
DECLARE
  mine record;
BEGIN
  SELECT g.generation INTO top_generation FROM ranking_top_generation g;
  SELECT r.score, r.update_time, r.replay_id INTO mine FROM rankings r WHERE r.player_id = player;
  IF FOUND THEN
    my_score := mine.score;
    my_update_time := mine.update_time;
    my_replay_id := mine.replay_id;
    -- At each level, the better groups inside the player's group of the level above.
    my_place := 1
      + (SELECT coalesce(sum(c.players), 0)
          FROM generate_series(0, 5) AS l
          JOIN ranking_counts c ON c.level = l
            AND c.bucket > (mine.score >> (5 * l))
            AND c.bucket < (((mine.score >> (5 * (l + 1))) + 1) << 5))
      + (SELECT count(*) FROM rankings o
          WHERE o.score = mine.score
            AND (o.update_time < mine.update_time
                 OR (o.update_time = mine.update_time AND o.player_id < player)));
  END IF;
  RETURN NEXT;
END
$$;
