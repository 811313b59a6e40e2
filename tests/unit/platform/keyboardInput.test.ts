// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { KeyboardInput } from '../../../src/scripts/platform/browser/KeyboardInput';
import type { PressEvent } from '../../../src/scripts/platform/ui/PressEvent';
import { Stage2D } from '../../../src/scripts/platform/ui/Stage2D';
import { UIButton } from '../../../src/scripts/platform/ui/UIButton';

/** A stage with a tail-fire button that takes its presses, counting what reaches whom. */
function setUp(): { keyboard: KeyboardInput; taps: string[]; button: UIButton } {
  const stage = new Stage2D(750, 1334);
  const taps: string[] = [];
  const owner = {};
  // Hears the presses that no button stopped. In the game's terms such a press is a tap on the
  // stage.
  stage.addPressListener(owner, () => taps.push('stage'));
  const button = new UIButton('TrailBtn').size(120, 120).pos(600, 1200);
  button.onPress(owner, (event: PressEvent) => {
    taps.push('TrailBtn');
    // Keeps the press from reaching the stage listener, so pressing the button leaves only
    // 'TrailBtn' in the list.
    event.stop();
  });
  stage.root.addChild(button);
  return { keyboard: new KeyboardInput(stage, window), taps, button };
}

/**
 * The event must be cancelable, or preventDefault would have no effect and defaultPrevented would
 * stay false whatever the keyboard code did. It is returned so that a test can read that flag.
 */
function key(type: 'keydown' | 'keyup', code: string, init: KeyboardEventInit = {}): KeyboardEvent {
  const event = new KeyboardEvent(type, { code, cancelable: true, ...init });
  window.dispatchEvent(event);
  return event;
}

describe('the keyboard as a finger', () => {
  it.each(['Space', 'Enter', 'NumpadEnter', 'ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight'])(
    '%s taps the stage once and does not scroll the page',
    (code) => {
      const { keyboard, taps } = setUp();
      const down = key('keydown', code);
      key('keyup', code);
      expect(taps).toEqual(['stage']);
      expect(down.defaultPrevented).toBe(true);
      // The listeners sit on the window that all these tests share. Without disposing, this
      // keyboard would go on reacting to the keys of later tests.
      keyboard.dispose();
    },
  );

  it('acts once for a key held down, with or without the system repeating it', () => {
    const { keyboard, taps } = setUp();
    key('keydown', 'Space');
    key('keydown', 'Space', { repeat: true });
    // A second key-down without the repeat flag is ignored too, so the flag alone is not enough:
    // the key counts as held until its key-up.
    key('keydown', 'Space');
    expect(taps).toHaveLength(1);
    key('keyup', 'Space');
    key('keydown', 'Space');
    expect(taps).toHaveLength(2);
    // Another key held at the same time is a press of its own.
    key('keydown', 'ArrowLeft');
    expect(taps).toHaveLength(3);
    keyboard.dispose();
  });

  it('lets a key act again after the page lost the focus before the key-up', () => {
    const { keyboard, taps } = setUp();
    key('keydown', 'Enter');
    // The key-up of a key released in another window never arrives here, so losing the focus has
    // to release the held keys. Otherwise the next Enter would pass for a repeat.
    window.dispatchEvent(new Event('blur'));
    key('keydown', 'Enter');
    expect(taps).toHaveLength(2);
    keyboard.dispose();
  });

  it('leaves other keys and browser shortcuts alone', () => {
    const { keyboard, taps } = setUp();
    const other = key('keydown', 'KeyA');
    // These keys would tap the stage on their own; the modifier is what makes them the browser's
    // business.
    key('keydown', 'Space', { ctrlKey: true });
    key('keydown', 'Enter', { metaKey: true });
    key('keydown', 'ArrowUp', { altKey: true });
    expect(taps).toEqual([]);
    expect(other.defaultPrevented).toBe(false);
    keyboard.dispose();
  });

  it('presses the tail-fire button with F only where a finger could reach it', () => {
    const { keyboard, taps, button } = setUp();
    key('keydown', 'KeyF');
    key('keyup', 'KeyF');
    expect(taps).toEqual(['TrailBtn']);
    // Slid off the stage's right edge, or hidden: the key does nothing at all (no turn either).
    button.x = 906;
    key('keydown', 'KeyF');
    key('keyup', 'KeyF');
    // Back within reach, so that in the next presses only the hidden state can hold the key back.
    button.x = 600;
    button.visible = false;
    key('keydown', 'KeyF');
    key('keyup', 'KeyF');
    // R's button is not there.
    key('keydown', 'KeyR');
    expect(taps).toEqual(['TrailBtn']);
    keyboard.dispose();
  });

  it('only hands a key to the waiting notice while one is set', () => {
    const { keyboard, taps } = setUp();
    let continued = 0;
    keyboard.interceptor = () => continued++;
    key('keydown', 'Space');
    key('keyup', 'Space');
    key('keydown', 'KeyF');
    // Space and F each count once on key-down, and the key-up adds nothing. F goes to the notice
    // as well, although its button is within reach.
    expect(continued).toBe(2);
    expect(taps).toEqual([]);
    keyboard.dispose();
  });
});
