import { Component } from '../platform/Component';

/** The script on the host's ranking view: the host draws the ranking, the game does nothing here. */
export class WxOpenView extends Component {}
