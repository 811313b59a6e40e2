import type { ReplayInput } from '../Replay';

/** How long a shown tap stays on screen, in ms (its look is `.replay-tap` of the page's styles). */
const TAP_SHOWN_MS = 600;

/**
 * What the page shows over a replay being watched: a bar with its speed (×1 or ×2) and the way
 * out, and each recorded tap as a ring where the finger landed (a key's press at the bottom of the
 * screen, a button's on the button). Plain DOM over the game's column, outside the stage: the
 * game's own interface takes no presses while a replay plays.
 */
export class ReplayWatchView {
  readonly element: HTMLElement;
  private readonly speedButton: HTMLButtonElement;
  private readonly exitButton: HTMLButtonElement;

  constructor(
    container: HTMLElement,
    private readonly stageHeight: number,
    handlers: { onSpeed: () => void; onExit: () => void },
  ) {
    const root = document.createElement('div');
    root.className = 'replay-watch';
    root.dataset.name = 'replayWatch';
    root.hidden = true;
    const bar = document.createElement('div');
    bar.className = 'replay-watch-bar';
    const title = document.createElement('span');
    title.className = 'replay-watch-title';
    title.textContent = '回放中';
    this.speedButton = button('replaySpeed', '×1', handlers.onSpeed);
    this.exitButton = button('replayExit', '退出', handlers.onExit);
    bar.append(title, this.speedButton, this.exitButton);
    root.append(bar);
    container.appendChild(root);
    this.element = root;
  }

  get shown(): boolean {
    return !this.element.hidden;
  }

  show(speed: number): void {
    this.element.hidden = false;
    this.setSpeed(speed);
  }

  hide(): void {
    this.element.hidden = true;
    for (const tap of this.element.querySelectorAll('.replay-tap')) tap.remove();
  }

  setSpeed(speed: number): void {
    this.speedButton.textContent = `×${speed}`;
  }

  /** A recorded input: taps and button presses show where they were made. */
  showInput(input: ReplayInput): void {
    const [, name] = input;
    if (name.startsWith('@')) return;
    const ring = document.createElement('div');
    ring.className = input.length === 4 ? 'replay-tap' : 'replay-tap replay-key';
    if (input.length === 4) {
      ring.style.left = `${(input[2] / 750) * 100}%`;
      ring.style.top = `${(input[3] / this.stageHeight) * 100}%`;
    }
    this.element.appendChild(ring);
    setTimeout(() => ring.remove(), TAP_SHOWN_MS);
  }
}

function button(name: string, text: string, onPress: () => void): HTMLButtonElement {
  const el = document.createElement('button');
  el.type = 'button';
  el.className = 'replay-watch-button';
  el.dataset.name = name;
  el.textContent = text;
  el.addEventListener('pointerdown', (event) => {
    event.preventDefault();
    event.stopPropagation();
    onPress();
  });
  return el;
}
