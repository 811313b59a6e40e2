import { Component } from '../platform/Component';

/** The bridge from the game's events to the interface. */
export class GameManager extends Component {
  /** The stage size [width, height] in stage units. */
  stageSize: readonly [number, number] = [750, 1334];

  setInit(stageSize: readonly [number, number]): void {
    this.stageSize = stageSize;
  }
}
