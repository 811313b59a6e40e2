/*
 * Tests how the game asks a native shell for rewarded videos and what it does when one has been
 * watched. A fake runtime records the class names made and the arguments passed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { UIFixture } from './uiFixture';
import { GameEvent } from '../../../src/scripts/GameMgrs/GameEvent';
import { JsToJava } from '../../../src/scripts/wxCloud/JsToJava';
import type { NativeRuntime } from '../../../src/scripts/platform/host/NativeBridge';

const MUSIC = 'sounds/bgMusic.wav';

let f: UIFixture;
afterEach(() => f?.dispose());

function shell(os: 'ios' | 'android'): { runtime: NativeRuntime; made: string[]; ads: string[] } {
  const made: string[] = [];
  const ads: string[] = [];
  // The comma expression notes the class name and then yields the bridge object.
  return {
    made,
    ads,
    runtime: { os, newInstance: (name) => (made.push(name), { showAd: (arg) => ads.push(arg) }) },
  };
}

describe('the native shell bridge', () => {
  it.each([
    ['ios', 'JSBridge'],
    ['android', 'demo.JSBridge'],
  ] as const)('on %s makes the bridge %s once and asks it for videos with "ok"', (os, className) => {
    const s = shell(os);
    f = new UIFixture({ nativeRuntime: s.runtime });
    JsToJava.showRewardAd(true);
    JsToJava.showRewardAd(false);
    // Two requests leave one class name, so the bridge is kept and reused; the flag holds the last
    // request's value.
    expect([s.made, s.ads, JsToJava.isRebornVideo]).toEqual([[className], ['ok', 'ok'], false]);
  });

  it('does nothing outside the native runtime', () => {
    f = new UIFixture();
    expect(JsToJava.getBridage()).toBeNull();
    JsToJava.showRewardAd(true);
    expect(f.events).toEqual([]);
  });

  it('a watched revive video restarts the music before sucessVideo; the double-gem video leaves it alone', () => {
    f = new UIFixture({ nativeRuntime: shell('android').runtime });
    // The callback is reached through the global object, as a shell outside the modules would
    // reach it.
    const reached = (globalThis as { JsToJava?: typeof JsToJava }).JsToJava;
    expect(reached).toBe(JsToJava);
    // The listener samples the play count at the moment of the event: 1 means the music came
    // first, while -1 would mean the event was never heard.
    let musicPlaysAtVideo = -1;
    f.engine.bus.listen(GameEvent.sucessVideo, {}, () => (musicPlaysAtVideo = f.played(MUSIC)));
    JsToJava.showRewardAd(true);
    reached?.rewardAdSuccess();
    expect([musicPlaysAtVideo, f.emitted(GameEvent.sucessVideo)]).toEqual([1, [[true]]]);
    JsToJava.showRewardAd(false);
    reached?.rewardAdSuccess();
    expect([f.played(MUSIC), f.emitted(GameEvent.sucessVideo)]).toEqual([1, [[true], [false]]]);
  });
});
