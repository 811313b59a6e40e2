import { Component } from '../platform/Component';

/** The energy ball: it follows the hero once touched and scores when it reaches the base. */
export class NormalFood extends Component {
  stageType = 0;

  setInit(stageType: number): void {
    this.stageType = stageType;
  }
}
