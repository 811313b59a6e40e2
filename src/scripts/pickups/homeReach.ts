/**
 * How far the base's shell reaches from its centre, in scene units. The arena's bounds hold for
 * centres (the hero's, an enemy's); the base keeps its whole shell inside the walls, so its centre
 * stays this far inside them. The arena scene builds the shell to this size.
 */
export const HOME_REACH = 0.96;
