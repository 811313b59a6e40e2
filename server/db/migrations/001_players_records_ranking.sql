-- Anonymous players: the server issues an identity at login; only a hash of its secret is kept.
CREATE TABLE players (
  id uuid PRIMARY KEY,
  token_hash text NOT NULL UNIQUE,
  created_at timestamptz NOT NULL DEFAULT now()
);

-- One cloud record of progress per player, replaced whole by each upload.
CREATE TABLE game_records (
  player_id uuid PRIMARY KEY REFERENCES players (id) ON DELETE CASCADE,
  score jsonb NOT NULL,
  gem text NOT NULL,
  has_hero_arr jsonb NOT NULL,
  due bigint NOT NULL,
  updated_at timestamptz NOT NULL DEFAULT now()
);

-- The ranking value of each player: its best score and when that best was reached.
CREATE TABLE rankings (
  player_id uuid PRIMARY KEY REFERENCES players (id) ON DELETE CASCADE,
  score bigint NOT NULL CHECK (score >= 0),
  update_time bigint NOT NULL
);

CREATE INDEX rankings_by_score ON rankings (score DESC, update_time ASC);
