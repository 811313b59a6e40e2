import { Component } from '../platform/Component';

/**
 * An enemy body (the first child of its holder under the scene node `Enemy`). Weapons, the hero
 * and the base set marks on it that it carries out in its next frame.
 */
export class Enemy extends Component {}
