import { GameEvent } from '../GameMgrs/GameEvent';
import { Engine } from '../platform/Engine';
import type { NativeBridge, NativeRuntime } from '../platform/host/NativeBridge';
import { SoundMgr } from '../UIMgr/SoundMgr';

const BRIDGE_CLASS = { ios: 'JSBridge', android: 'demo.JSBridge' } as const;

/** The native app shell's bridge: rewarded videos. */
export class JsToJava {
  private static bridge: NativeBridge | null = null;
  /** The runtime the bridge was made in (a new engine brings a new runtime). */
  private static bridgeRuntime: NativeRuntime | null = null;
  /** True for the revive video, false for the double-gem video; set by each request. */
  static isRebornVideo = false;

  /** The bridge, made on first use inside the native runtime; null outside it. */
  static getBridage(): NativeBridge | null {
    const runtime = Engine.get().nativeRuntime;
    if (!runtime) return null;
    if (JsToJava.bridgeRuntime !== runtime) {
      JsToJava.bridgeRuntime = runtime;
      JsToJava.bridge = runtime.newInstance(BRIDGE_CLASS[runtime.os]);
    }
    return JsToJava.bridge;
  }

  /** Asks the shell for a rewarded video; without a bridge nothing happens. */
  static showRewardAd(isReborn: boolean): void {
    JsToJava.isRebornVideo = isReborn;
    JsToJava.getBridage()?.showAd('ok');
  }

  /** The shell's call when a video was watched to the end. */
  static rewardAdSuccess(): void {
    if (JsToJava.isRebornVideo) SoundMgr.playByMussicByUI(true);
    Engine.get().bus.emit(GameEvent.sucessVideo, JsToJava.isRebornVideo);
  }
}

// The native shell calls `JsToJava.rewardAdSuccess()` on the page's global object.
(globalThis as { JsToJava?: typeof JsToJava }).JsToJava = JsToJava;
