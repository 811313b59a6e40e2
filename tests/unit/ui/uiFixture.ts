// The engine first: the component module reaches the engine's modules through a cycle.
import { NO_ASSETS } from '../platform/testEngine';
import { Engine } from '../../../src/scripts/platform/Engine';
import { GameEvent } from '../../../src/scripts/GameMgrs/GameEvent';
import { GameManager } from '../../../src/scripts/GameMgrs/GameManager';
import { resetSoundState } from '../../../src/scripts/UIMgr/SoundMgr';
import { UIMgr } from '../../../src/scripts/UIMgr/UIMgr';
import type { KeyValueStorage } from '../../../src/scripts/platform/KeyValueStorage';
import { MemoryStorage } from '../../../src/scripts/platform/MemoryStorage';
import { Node3D } from '../../../src/scripts/platform/Node3D';
import { RecordingSoundPlayer } from '../../../src/scripts/platform/RecordingSoundPlayer';
import type {
  CloudAnswer,
  MiniGameHost,
  RankingMessage,
  ShareContent,
  ShareOutcome,
} from '../../../src/scripts/platform/host/MiniGameHost';
import type { NativeRuntime } from '../../../src/scripts/platform/host/NativeBridge';
import { buildUINode } from '../../../src/scripts/platform/ui/buildUINode';
import type { UINodeDesc } from '../../../src/scripts/platform/ui/prefabSchema';
import type { UIButton } from '../../../src/scripts/platform/ui/UIButton';
import type { UINode } from '../../../src/scripts/platform/ui/UINode';
import type { UIText } from '../../../src/scripts/platform/ui/UIText';

export const FRAME_MS = 1000 / 60;

const node = (name: string, children: UINodeDesc[] = [], extra: object = {}): UINodeDesc => ({
  type: 'node',
  name,
  children,
  ...extra,
});
const text = (name: string, value = ''): UINodeDesc => ({ type: 'text', name, text: value });
const button = (name: string, children: UINodeDesc[] = []): UINodeDesc => ({
  type: 'button',
  name,
  children,
});
const hidden = { visible: false };

/** The counter panels and the names of their number texts. */
export const COUNTERS = [
  ['sawCount', 'sawText'],
  ['LaserCount', 'laserText'],
  ['TailFireCount', 'hurtFireText'],
  ['ClockCount', 'clockText'],
  ['homeFoodTime', 'homeFoodText'],
  ['playerMaskTime', 'playerMaskText'],
  ['LightingTime', 'lightningText'],
] as const;
export const COUNTER_PANELS = COUNTERS.map(([panel]) => panel);

/** Every interface node the game looks up, under the names it looks for. */
function interfaceTree(): UINodeDesc {
  const heroes = Array.from({ length: 11 }, (_, i) => node('player' + (i + 1)));
  const counter = ([name, number]: readonly [string, string]): UINodeDesc =>
    node(name, [{ type: 'image', name: name + 'Icon' }, text(number, '0')], {
      x: 650,
      visible: false,
    });
  return node('UIMgr', [
    node('Bg'),
    node('loadPanel', [{ type: 'progress', name: 'loadProgress' }, text('loadInfo', '加载中0%')]),
    node(
      'StartPanel',
      [
        button('StartBtn'),
        button('RankBtn'),
        button('ShareBtn'),
        button('SoundOnBtn'),
        button('SoundOffBtn'),
        button('HelpBtn'),
      ],
      hidden,
    ),
    node('CoursePanel', [button('skipCourse')]),
    node(
      'SelectPlayerPanel',
      [
        button('HomeBtn'),
        button('ShareBtn'),
        button('LeftBtn'),
        button('RightBtn'),
        node('SelectPanel', [node('boardLine'), ...heroes]),
        text('playerName'),
        text('playerPropertyText'),
        text('selectPanelScoreText'),
        text('selectPanelGemText'),
        node('playerNeedGem', [text('needGem')]),
        node('AlreadyUnlock'),
        button('UnlockBtn'),
        button('SelectConfirmBtn'),
      ],
      hidden,
    ),
    node(
      'MainPanel',
      [
        node('ScoreTotal', [text('ScoreText', '0')]),
        node('GemTotal', [text('GemText', '0')]),
        node('LifeTotal', [{ type: 'progress', name: 'lifeProgress' }, text('lifeText')]),
        node('GunTrailFire', [button('TrailBtn'), node('iconMask', [text('maskTime')])], {
          x: 600,
          visible: false,
        }),
        node('GunRocket', [button('RocketBtn'), node('iconMask', [text('maskTime')])], {
          x: 600,
          visible: false,
        }),
        ...COUNTERS.map(counter),
      ],
      hidden,
    ),
    node('reBornGamePanel', [button('VideoBtn'), button('AgaintBtn')]),
    node(
      'AgainPanel',
      [
        text('nowScoreText'),
        text('bestScoreText'),
        text('gemOverText'),
        button('AgaintBtn'),
        button('HomeBtn'),
        { type: 'button', name: 'TwoGemBtn', skin: 'imgs/UI/TwoGemBtn.png' },
        button('rankBtn2'),
        button('shareBtn2'),
      ],
      hidden,
    ),
    node('RankPanel', [node('Bg'), node('WXOpendDataView'), button('closeRankBtn')]),
    node('TipPanel', [text('tipText'), text('shareTip', '分享好友+5')]),
    node('gemAddTip', [text('tip')], hidden),
    node('scoreAddTip', [text('tip')], hidden),
  ]);
}

export const SHARE_INFO = {
  title: { title: '来挑战我' },
  picture: { url: 'https://game.example/share.png' },
};

/**
 * A host whose cloud calls answer when the test says so; the share text comes at once unless a
 * test wants otherwise.
 */
export class FakeHost implements MiniGameHost {
  readonly calls: { name: string; data?: Record<string, unknown> }[] = [];
  readonly posts: RankingMessage[] = [];
  readonly rankingVisible: boolean[] = [];
  logins = 0;
  private readonly pending: { resolve: (a: CloudAnswer) => void; reject: (e: unknown) => void }[] = [];
  private hideHandlers: (() => void)[] = [];

  login(): Promise<boolean> {
    this.logins++;
    return Promise.resolve(true);
  }
  callFunction(name: string, data?: Record<string, unknown>): Promise<CloudAnswer> {
    this.calls.push(data === undefined ? { name } : { name, data });
    if (name === 'getShareInfo' && this.shareInfo !== 'pending') {
      const info = this.shareInfo;
      return info instanceof Error ? Promise.reject(info) : Promise.resolve(info);
    }
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
  /** How `getShareInfo` answers at once; 'pending' leaves it to `answer` and `fail`. */
  shareInfo: CloudAnswer | Error | 'pending' = { ok: true, result: SHARE_INFO };
  readonly shares: ShareContent[] = [];
  /** What the next share reports. */
  shareOutcome: ShareOutcome = 'shared';
  menuProvider: (() => ShareContent) | null = null;
  private showHandlers: (() => void)[] = [];

  share(content: ShareContent): Promise<ShareOutcome> {
    this.shares.push(content);
    return Promise.resolve(this.shareOutcome);
  }
  showShareMenu(provider: () => ShareContent): void {
    this.menuProvider = provider;
  }
  onShow(handler: () => void): void {
    this.showHandlers.push(handler);
  }
  onHide(handler: () => void): void {
    this.hideHandlers.push(handler);
  }
  postToRanking(message: RankingMessage): void {
    this.posts.push(message);
  }
  setRankingVisible(visible: boolean): void {
    this.rankingVisible.push(visible);
  }

  get hideHandlerCount(): number {
    return this.hideHandlers.length;
  }
  get showHandlerCount(): number {
    return this.showHandlers.length;
  }
  /** The game comes back to the foreground. */
  show(): void {
    for (const h of this.showHandlers) h();
  }
  /** The game goes to the background. */
  hide(): void {
    for (const h of this.hideHandlers) h();
  }
  /** The cloud calls made, but for the share text. */
  get dataCalls(): { name: string; data?: Record<string, unknown> }[] {
    return this.calls.filter((c) => c.name !== 'getShareInfo');
  }
  /** Answers the oldest open cloud call, then lets the game's promise handlers run. */
  async answer(answer: CloudAnswer): Promise<void> {
    this.pending.shift()?.resolve(answer);
    await flush();
  }
  async fail(error: unknown): Promise<void> {
    this.pending.shift()?.reject(error);
    await flush();
  }
}

/** Lets pending promise callbacks run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

export interface FixtureOptions {
  storage?: Record<string, string>;
  /** The game's store instead of a `MemoryStorage` holding `storage`. */
  store?: KeyValueStorage;
  host?: FakeHost | null;
  nativeRuntime?: NativeRuntime | null;
  isNeedWx?: boolean;
  isHasAd?: boolean;
  /** The stage's height in stage units. */
  height?: number;
}

/**
 * A bare engine with the interface scene on the stage (root, then `GameRoot` holding `UIMgr`),
 * `GameManager` on a 3D node, and a stand-in hero: it dies for good on `NoVideoReborn` and counts
 * the presses that reach the stage (each one would turn the real hero).
 */
export class UIFixture {
  readonly engine: Engine;
  readonly storage: MemoryStorage;
  readonly sound = new RecordingSoundPlayer();
  readonly ui: UIMgr;
  readonly gameManager: GameManager;
  readonly events: { name: string; args: unknown[] }[] = [];
  stageTaps = 0;

  constructor(options: FixtureOptions = {}) {
    resetSoundState();
    this.storage = new MemoryStorage(options.storage ?? {});
    const height = options.height ?? 1334;
    this.engine = new Engine({
      stageWidth: 750,
      stageHeight: height,
      seed: 1,
      storage: options.store ?? this.storage,
      sound: this.sound,
      assets: NO_ASSETS,
      host: options.host ?? null,
      nativeRuntime: options.nativeRuntime ?? null,
    });
    this.engine.bus.onEmit = (name, args) => this.events.push({ name, args: [...args] });
    const gameRoot = buildUINode(node('GameRoot'));
    const panels = buildUINode(interfaceTree());
    gameRoot.addChild(panels);
    this.ui = panels.addComponent(UIMgr);
    this.ui.isNeedWx = options.isNeedWx ?? false;
    this.ui.isHasAd = options.isHasAd ?? false;
    this.engine.stage.root.addChild(gameRoot, 0);

    const hero = {};
    this.engine.bus.listen(GameEvent.NoVideoReborn, hero, () => this.engine.bus.emit(GameEvent.GameOver));
    this.engine.stage.addPressListener(hero, () => this.stageTaps++);

    const scene = new Node3D('scene');
    this.engine.setScene3D(scene);
    const managerNode = new Node3D('GameManager');
    scene.addChild(managerNode);
    this.gameManager = managerNode.addComponent(GameManager);
    this.gameManager.setInit([750, height]);
    this.step();
  }

  step(frames = 1, frameMs = FRAME_MS): void {
    for (let i = 0; i < frames; i++) this.engine.frame(frameMs);
  }

  /** Steps whole frames until at least `ms` of game clock have passed. */
  wait(ms: number): void {
    this.step(Math.ceil(ms / FRAME_MS) + 1);
  }

  emit(name: string, ...args: unknown[]): void {
    this.engine.bus.emit(name, ...args);
  }

  /** A node by name, optionally under a named ancestor. */
  node<T extends UINode = UINode>(name: string, under?: string): T {
    const parent = under ? this.ui.find(under) : this.ui.panels;
    const found = this.ui.find<T>(name, parent);
    if (!found) throw new Error(`No node ${name}${under ? ' under ' + under : ''}`);
    return found;
  }

  text(name: string, under?: string): string {
    return this.node<UIText>(name, under).text;
  }

  /** A finger on a node, as the stage dispatches it. */
  press(name: string, under?: string): void {
    this.engine.stage.press(this.node<UIButton>(name, under));
  }

  emitted(name: string): unknown[][] {
    return this.events.filter((e) => e.name === name).map((e) => e.args);
  }

  played(path: string): number {
    return this.sound.records.filter((r) => r.op === 'play' && r.path === path).length;
  }

  /** Loading done: the nine steps and the half second after them. */
  finishLoading(): void {
    for (let i = 0; i < 9; i++) this.emit(GameEvent.updateLoadInfo);
    this.wait(1100);
  }

  /** From the start panel through the shop into a game with the chosen hero. */
  startGame(): void {
    this.press('StartBtn');
    this.press('SelectConfirmBtn');
  }

  dispose(): void {
    this.engine.dispose();
  }
}
