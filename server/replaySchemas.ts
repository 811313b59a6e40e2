/** A build id: the content hash of the game's code. */
const build = { type: 'string', minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9._-]+$' } as const;

/** The request for a ticket: the build the page runs. */
export const ticketBody = {
  type: 'object',
  additionalProperties: false,
  required: ['build'],
  properties: { build },
} as const;

/** A finished game's replay, with its ticket inside; the game's replay reader checks its form. */
export const replayBody = { type: 'object' } as const;

export const replayParams = {
  type: 'object',
  required: ['id'],
  properties: {
    id: { type: 'string', pattern: '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' },
  },
} as const;
