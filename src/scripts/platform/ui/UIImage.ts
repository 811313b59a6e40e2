import { UINode } from './UINode';

/** An image on the interface, fitted inside the node's box keeping its proportions. */
export class UIImage extends UINode {
  private _skin = '';

  constructor(name = '', skin = '') {
    super(name);
    this._skin = skin;
  }

  /** The image path under the game's public files (`imgs/targetIcon/5.png`); empty for none. */
  get skin(): string {
    return this._skin;
  }
  set skin(v: string) {
    if (this._skin === v) return;
    this._skin = v;
    this.touch();
  }
}
