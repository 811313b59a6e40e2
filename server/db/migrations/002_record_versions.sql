-- Each accepted upload of a record raises its version; an upload must name the version it was
-- made from, so that an old upload sent again can never overwrite newer progress.
ALTER TABLE game_records ADD COLUMN version bigint NOT NULL DEFAULT 1;
