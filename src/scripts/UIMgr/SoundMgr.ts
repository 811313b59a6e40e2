import { Component } from '../platform/Component';

/** All sound of the game: the music and the effects. */
export class SoundMgr extends Component {}
