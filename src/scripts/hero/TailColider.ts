import { Component } from '../platform/Component';

/** The collider of the hero's burning tail; it burns enemies while the burning tail is on. */
export class TailColider extends Component {}
