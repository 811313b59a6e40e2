/** The largest score or gem total a game can reach; anything above it is refused. */
export const MAX_COUNT = 1_000_000_000;
/** Unix seconds up to the year 2100. */
export const MAX_UNIX_SECONDS = 4_102_444_800;
export const HERO_COUNT = 11;

const count = { type: 'integer', minimum: 0, maximum: MAX_COUNT } as const;
const unixSeconds = { type: 'integer', minimum: 0, maximum: MAX_UNIX_SECONDS } as const;

export const gameRecordSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['score', 'gem', 'hasHeroArr', 'due'],
  properties: {
    score: { type: 'array', minItems: HERO_COUNT, maxItems: HERO_COUNT, items: count },
    // The gem total travels as its decimal text, as the game stores it.
    gem: { type: 'string', pattern: '^(0|[1-9][0-9]{0,8}|1000000000)$' },
    hasHeroArr: { type: 'array', minItems: HERO_COUNT, maxItems: HERO_COUNT, items: { enum: [0, 1] } },
    due: unixSeconds,
    // The version of the stored record this one was made from (absent: none is known).
    version: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
  },
} as const;

export const addGameDataBody = {
  type: 'object',
  additionalProperties: false,
  required: ['gamedata'],
  properties: { gamedata: gameRecordSchema },
} as const;

/** A call that sends nothing: no body, or an empty object. */
export const emptyBody = { type: 'object', additionalProperties: false, properties: {} } as const;

/** The ranking value, in the format the ranking view receives it. */
export const rankingBody = {
  type: 'object',
  additionalProperties: false,
  required: ['wxgame'],
  properties: {
    wxgame: {
      type: 'object',
      additionalProperties: false,
      required: ['score', 'update_time'],
      properties: { score: count, update_time: unixSeconds },
    },
  },
} as const;
