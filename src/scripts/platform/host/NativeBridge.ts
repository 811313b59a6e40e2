/** The native app shell's bridge object (rewarded videos). */
export interface NativeBridge {
  /** Plays a rewarded video; the shell later calls `JsToJava.rewardAdSuccess` if it was watched. */
  showAd(arg: string): void;
}

/** What the native runtime offers to create the bridge from its class name. */
export interface NativeRuntime {
  readonly os: 'ios' | 'android';
  newInstance(className: string): NativeBridge | null;
}
