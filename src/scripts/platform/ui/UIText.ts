import { UINode } from './UINode';

export type TextAlign = 'left' | 'center' | 'right';
export type TextVAlign = 'top' | 'middle' | 'bottom';

/**
 * A text on the interface. Colours are colour names (`yellow`, `Green`) or hexadecimal texts such
 * as "#ff0400". Line breaks in the text are kept; with `wordWrap` long lines also break at the
 * node's width.
 */
export class UIText extends UINode {
  private _text = '';
  private _color = '#ffffff';
  private _fontSize = 30;
  private _italic = false;
  private _bold = false;
  private _font = '';
  private _align: TextAlign = 'left';
  private _valign: TextVAlign = 'top';
  private _wordWrap = false;
  private _strokeColor = '';
  private _strokeWidth = 0;

  constructor(name = '', text = '') {
    super(name);
    this._text = text;
  }

  get text(): string {
    return this._text;
  }
  set text(v: string) {
    if (this._text === v) return;
    this._text = v;
    this.touch();
  }

  get color(): string {
    return this._color;
  }
  set color(v: string) {
    if (this._color === v) return;
    this._color = v;
    this.touch();
  }

  /** Font size in stage units. */
  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    if (this._fontSize === v) return;
    this._fontSize = v;
    this.touchPlace();
  }

  get italic(): boolean {
    return this._italic;
  }
  set italic(v: boolean) {
    if (this._italic === v) return;
    this._italic = v;
    this.touch();
  }

  get bold(): boolean {
    return this._bold;
  }
  set bold(v: boolean) {
    if (this._bold === v) return;
    this._bold = v;
    this.touch();
  }

  /** Font family name (a loaded font registers under its file name); empty for the stage's font. */
  get font(): string {
    return this._font;
  }
  set font(v: string) {
    if (this._font === v) return;
    this._font = v;
    this.touch();
  }

  /** Horizontal alignment within the node's width. */
  get align(): TextAlign {
    return this._align;
  }
  set align(v: TextAlign) {
    if (this._align === v) return;
    this._align = v;
    this.touch();
  }

  /** Vertical alignment within the node's height. */
  get valign(): TextVAlign {
    return this._valign;
  }
  set valign(v: TextVAlign) {
    if (this._valign === v) return;
    this._valign = v;
    this.touch();
  }

  get wordWrap(): boolean {
    return this._wordWrap;
  }
  set wordWrap(v: boolean) {
    if (this._wordWrap === v) return;
    this._wordWrap = v;
    this.touch();
  }

  /** Outline colour of the glyphs; empty for none. */
  get strokeColor(): string {
    return this._strokeColor;
  }
  set strokeColor(v: string) {
    if (this._strokeColor === v) return;
    this._strokeColor = v;
    this.touch();
  }

  /** Outline width of the glyphs in stage units. */
  get strokeWidth(): number {
    return this._strokeWidth;
  }
  set strokeWidth(v: number) {
    if (this._strokeWidth === v) return;
    this._strokeWidth = v;
    this.touch();
  }
}
