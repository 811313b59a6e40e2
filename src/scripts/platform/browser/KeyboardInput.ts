import type { Stage2D } from '../ui/Stage2D';
import { UIButton } from '../ui/UIButton';
import { stageBox } from '../ui/stageBox';

/** Keys that act as a tap on the empty stage. */
const TAP_KEYS: ReadonlySet<string> = new Set([
  'Space',
  'Enter',
  'NumpadEnter',
  'ArrowUp',
  'ArrowDown',
  'ArrowLeft',
  'ArrowRight',
]);

/** Keys that press one of the HUD's action buttons, by the button's name. */
export const BUTTON_KEYS: Readonly<Record<string, string>> = {
  KeyF: 'TrailBtn',
  KeyR: 'RocketBtn',
};

/**
 * The keyboard as a finger: Space, Enter or an arrow is a tap on the stage, F presses the
 * tail-fire button and R the rocket button where they are on the screen. One press of a key acts
 * once: a key held down (whether the system repeats it or not) does nothing more until it is let
 * go, and keys with Ctrl, Alt or Meta are the browser's.
 */
export class KeyboardInput {
  private readonly held = new Set<string>();
  /** While set, a key only calls it instead of acting (the game waits to be continued). */
  interceptor: (() => void) | null = null;

  constructor(
    private readonly stage: Stage2D,
    private readonly target: Window = window,
  ) {
    target.addEventListener('keydown', this.onKeyDown);
    target.addEventListener('keyup', this.onKeyUp);
    target.addEventListener('blur', this.releaseAll);
  }

  /** Forgets the keys held (the page lost focus: their key-up may never come). */
  readonly releaseAll = (): void => {
    this.held.clear();
  };

  dispose(): void {
    this.target.removeEventListener('keydown', this.onKeyDown);
    this.target.removeEventListener('keyup', this.onKeyUp);
    this.target.removeEventListener('blur', this.releaseAll);
  }

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (event.ctrlKey || event.altKey || event.metaKey) return;
    const code = event.code;
    const button = BUTTON_KEYS[code];
    if (!TAP_KEYS.has(code) && !button) return;
    // No page scroll, and no click of whatever element has the focus.
    event.preventDefault();
    if (event.repeat || this.held.has(code)) return;
    this.held.add(code);
    if (this.interceptor) {
      this.interceptor();
      return;
    }
    if (this.stage.inputLocked) return;
    if (!button) {
      this.stage.press(null);
      return;
    }
    const node = this.stage.find(button);
    if (node instanceof UIButton && this.isOnStage(node)) this.stage.press(node);
  };

  private readonly onKeyUp = (event: KeyboardEvent): void => {
    this.held.delete(event.code);
  };

  /** Where a finger could press it: shown, and at least partly on the stage. */
  private isOnStage(button: UIButton): boolean {
    if (!button.canAct) return false;
    const box = stageBox(button);
    return box.right > 0 && box.bottom > 0 && box.left < this.stage.width && box.top < this.stage.height;
  }
}
