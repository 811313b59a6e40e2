-- Ranked players per score at six scales: the score itself (level 0), then groups of 32 scores
-- (level 1), 32² (level 2) … 32⁵ (level 5, which spans every score up to 10^9 in 30 groups). A
-- player's place is then a sum over at most six short ranges of this table (under 190 rows),
-- whatever the number of players, instead of a count of every better player.
CREATE TABLE ranking_counts (
  level smallint NOT NULL,
  bucket bigint NOT NULL,
  players bigint NOT NULL,
  PRIMARY KEY (level, bucket)
);

INSERT INTO ranking_counts (level, bucket, players)
  SELECT l, score >> (5 * l), count(*) FROM rankings, generate_series(0, 5) AS l GROUP BY 1, 2;

-- Raised whenever the best ten may have changed: servers keep the best ten until it moves.
CREATE TABLE ranking_top_generation (
  id boolean PRIMARY KEY DEFAULT true CHECK (id),
  generation bigint NOT NULL
);
INSERT INTO ranking_top_generation (id, generation) VALUES (true, 0);

-- The order of the ranking: best score first, then who reached it first, then by id.
DROP INDEX rankings_by_score;
CREATE INDEX rankings_in_order ON rankings (score DESC, update_time ASC, player_id ASC);

-- Is this ranking value among the best ten of the table as it stands?
CREATE FUNCTION ranking_is_top(score bigint, update_time bigint, player_id uuid) RETURNS boolean
LANGUAGE sql STABLE AS $$
  SELECT (SELECT count(*) FROM (SELECT 1 FROM rankings r WHERE r.score > $1 LIMIT 10) AS above)
       + (SELECT count(*) FROM (
            SELECT 1 FROM rankings r
            WHERE r.score = $1 AND (r.update_time < $2 OR (r.update_time = $2 AND r.player_id < $3))
            LIMIT 10) AS tied)
       < 10
$$;

CREATE FUNCTION rankings_follow() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  new_score bigint;
  old_score bigint;
BEGIN
  IF TG_OP <> 'DELETE' THEN new_score := NEW.score; END IF;
  IF TG_OP <> 'INSERT' THEN old_score := OLD.score; END IF;
  IF new_score IS DISTINCT FROM old_score THEN
    -- In one order for every writer, so that two writers never wait on each other's rows.
    INSERT INTO ranking_counts (level, bucket, players)
      SELECT level, bucket, sum(delta) FROM (
        SELECT l AS level, new_score >> (5 * l) AS bucket, 1 AS delta
          FROM generate_series(0, 5) AS l WHERE new_score IS NOT NULL
        UNION ALL
        SELECT l, old_score >> (5 * l), -1
          FROM generate_series(0, 5) AS l WHERE old_score IS NOT NULL
      ) AS changes
      GROUP BY level, bucket HAVING sum(delta) <> 0 ORDER BY level, bucket
    ON CONFLICT (level, bucket) DO UPDATE SET players = ranking_counts.players + EXCLUDED.players;
  END IF;
  IF (new_score IS NOT NULL AND ranking_is_top(new_score, NEW.update_time, NEW.player_id))
     OR (old_score IS NOT NULL AND ranking_is_top(old_score, OLD.update_time, OLD.player_id)) THEN
    UPDATE ranking_top_generation SET generation = generation + 1;
  END IF;
  RETURN NULL;
END
$$;

CREATE TRIGGER rankings_follow AFTER INSERT OR UPDATE OR DELETE ON rankings
  FOR EACH ROW EXECUTE FUNCTION rankings_follow();

-- The generation of the best ten, and the player's ranking value and place (nulls before its
-- first best): the kept counts of every better score, then the players tied with it who got
-- there first. A function, so that its plans are made once per connection, not per request.
CREATE FUNCTION ranking_of(player uuid)
RETURNS TABLE (top_generation bigint, my_score bigint, my_update_time bigint, my_place bigint)
LANGUAGE plpgsql STABLE AS $$
DECLARE
  mine record;
BEGIN
  SELECT g.generation INTO top_generation FROM ranking_top_generation g;
  SELECT r.score, r.update_time INTO mine FROM rankings r WHERE r.player_id = player;
  IF FOUND THEN
    my_score := mine.score;
    my_update_time := mine.update_time;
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
