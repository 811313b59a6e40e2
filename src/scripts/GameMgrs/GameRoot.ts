import { EnemySpawn } from '../enemy/EnemySpawn';
import { Enemy } from '../enemy/Enemy';
import { Player } from '../hero/Player';
import { TailColider } from '../hero/TailColider';
import { HomeMgr } from '../pickups/HomeMgr';
import { NormalFood } from '../pickups/NormalFood';
import { SpecialFood } from '../pickups/SpecialFood';
import { Animator } from '../platform/Animator';
import { Component } from '../platform/Component';
import type { ResourceKind, ResourceOf } from '../platform/Loader';
import type { Node3D } from '../platform/Node3D';
import type { Prefab2D } from '../platform/ui/Prefab2D';
import { Effect } from './Effect';
import { GameBoundary } from './GameBoundary';
import { GameEvent } from './GameEvent';
import { GameManager } from './GameManager';
import { Utils } from './Utils';

/** Where the arena scene is served. */
export const MAIN_SCENE_PATH = 'res/scene/mainScene.ls';

/** The 2D prefabs preloaded at start-up, one request each, in request order. */
export const PREFAB_REQUESTS = {
  /** Four crack sprites, then the target-mark animation, which must stay last. */
  glass: [
    'prefab/glassBroken.json',
    'prefab/glassBroken2.json',
    'prefab/glassBroken3.json',
    'prefab/glassBroken4.json',
    'prefab/glassTarget.json',
  ],
  laser: [
    'prefab/laser01.json',
    'prefab/laser02.json',
    'prefab/laser03.json',
    'prefab/laser04.json',
    'prefab/laser05.json',
  ],
  /** Index 0 left, 1 right. */
  arrows: ['prefab/arrowLefttAnim.json', 'prefab/arrowRightAnim.json'],
  homeArrow: ['prefab/homeArrow.json'],
  /** The lock icon, then the exclamation icon. */
  radarIcons: ['prefab/enemyRadarTarget.json', 'prefab/tanhaoAnim.json'],
  penIcon: ['prefab/penIconAnim.json'],
} as const;

/** Every sound preloaded at start-up; the late music and the two reward sounds load when first played. */
export const PRELOADED_SOUNDS = [
  'angularPlusSD',
  'arrow',
  'arrowGunBullet',
  'arrowGunBullet1',
  'arrowGunBullet2',
  'bgMusic',
  'BubbleDie',
  'bullet',
  'button',
  'clock',
  'cubeGunBullet1',
  'cubeGunBullet2',
  'cubePlus',
  'eatSpecialFood',
  'enemyDieReward',
  'enemyEightSD',
  'enemyFireSD',
  'enemyLongSD',
  'flametGunBullet',
  'flametGunBullet2',
  'gameOver',
  'glassBroken',
  'gunBulletFood',
  'gunExtendSD',
  'hitWall',
  'homeFood1',
  'homeFood2',
  'icon',
  'keyBoardHit',
  'laser',
  'lfeFood',
  'lightningBuff',
  'lightningDivision',
  'lightningStart',
  'mechineGunBullet',
  'miss',
  'moveQuick',
  'pickNormalFood1',
  'pickNormalFood2',
  'player10',
  'player10System',
  'player11KeyBoard',
  'player5Kill',
  'player7HitWall',
  'playerMask',
  'playerMask2',
  'playerSelect',
  'playerUpdate',
  'refuse',
  'rocket',
  'rocketExplosion1',
  'rocketExplosion2',
  'sawAttack',
  'sawStart',
  'shotBullet',
  'tanhaoAlarm',
  'timeEnemy',
  'tool',
].map((name) => `sounds/${name}.wav`);

/** Frames used by the icon animations. */
export const PRELOADED_IMAGES = ['imgs/targetIcon/5.png', 'imgs/targetIcon/6.png'];

/**
 * Start-up: on the root of the 2D start scene. It loads the arena, preloads the prefabs, sounds and
 * images, turns scene nodes into templates, attaches the game's components in a fixed order and
 * hands each what it needs. Nine `updateLoadInfo` events report the progress.
 */
export class GameRoot extends Component {
  /** Stage type 0–4; unset until the arena has loaded. */
  stageType: number | null = null;
  scene3D: Node3D | null = null;
  explosionPres: Node3D[] = [];
  rainbowPre: Node3D | null = null;
  enemyRewardPre: Node3D | null = null;
  enemyRewardPre2: Node3D | null = null;
  enemyPres: Node3D[] = [];
  glassPres: (Prefab2D | null)[] = [];
  laserPres: (Prefab2D | null)[] = [];
  arrowPres: (Prefab2D | null)[] = [];
  homeArrowPres: (Prefab2D | null)[] = [];
  radarIconPres: (Prefab2D | null)[] = [];
  penIconPres: (Prefab2D | null)[] = [];
  /** Ends what belonged to the last game, at its game over and at the next start. */
  boundary: GameBoundary | null = null;

  override onAwake(): void {
    // The first handlers of these events: a game ends, and starts, before anything else hears of it.
    this.listen(GameEvent.GameOver, () => this.boundary?.endOfGame());
    this.listen(GameEvent.StartGame, () => this.boundary?.startOfGame());
    this.listen(GameEvent.showNewPlayerCourse, () => this.boundary?.startOfGame());
    this.engine.loader.load([MAIN_SCENE_PATH], 'scene', ([scene]) => {
      if (scene) this.onLoadScene(scene as Node3D);
      else this.engine.console.error('场景加载失败: ' + MAIN_SCENE_PATH);
    });
  }

  /** The stage type of the current stage size. */
  getScreenLimit(): number {
    return Utils.stageTypeOf(this.engine.stageWidth, this.engine.stageHeight);
  }

  /**
   * Issues one load request for all paths and returns an empty list at once; the list is filled in
   * path order when the request completes, and `updateLoadInfo` is emitted then.
   */
  initAnimPrefab<K extends ResourceKind = 'prefab'>(
    paths: readonly string[],
    kind: K = 'prefab' as K,
  ): (ResourceOf[K] | null)[] {
    const list: (ResourceOf[K] | null)[] = [];
    this.engine.loader.load(paths, kind, (resources) => {
      list.push(...resources);
      this.engine.console.info('加载预制体');
      this.emit(GameEvent.updateLoadInfo);
    });
    return list;
  }

  /** Issues the image request; its completion counts as one loading step. */
  initAnimImg(): void {
    this.engine.loader.load(PRELOADED_IMAGES, 'image', () => {
      this.engine.console.info('加载图片');
      this.emit(GameEvent.updateLoadInfo);
    });
  }

  /** The assembly, once the arena has loaded. */
  onLoadScene(scene: Node3D): void {
    const engine = this.engine;
    const stageType = this.getScreenLimit();
    this.stageType = stageType;
    this.scene3D = scene;
    engine.setScene3D(scene);

    const camera = scene.getChildByName('Main Camera');
    const cameraAnimator = camera?.getComponent(Animator);
    if (cameraAnimator) cameraAnimator.speed = 0;

    this.glassPres = this.initAnimPrefab(PREFAB_REQUESTS.glass);
    this.laserPres = this.initAnimPrefab(PREFAB_REQUESTS.laser);
    this.arrowPres = this.initAnimPrefab(PREFAB_REQUESTS.arrows);
    this.homeArrowPres = this.initAnimPrefab(PREFAB_REQUESTS.homeArrow);
    this.radarIconPres = this.initAnimPrefab(PREFAB_REQUESTS.radarIcons);
    this.penIconPres = this.initAnimPrefab(PREFAB_REQUESTS.penIcon);
    this.initAnimPrefab(PRELOADED_SOUNDS, 'sound');
    this.initAnimImg();

    const effectMgr = scene.getChildByName('EffectMgr');
    for (let i = 1; i <= 7; i++) {
      const node = effectMgr?.getChildByName('Explosion' + i);
      if (!node) continue;
      this.explosionPres.push(node.clone());
      node.active = false;
    }
    // Warm-up: one explosion before play takes the cost of the first one out of the game.
    const warmUp = this.explosionPres[1]?.clone();
    if (warmUp) {
      scene.addChild(warmUp);
      warmUp.addComponent(Effect);
    }
    this.rainbowPre = this.takeTemplate(effectMgr, 'rainbow');
    this.enemyRewardPre = this.takeTemplate(effectMgr, 'enemyReward');
    this.enemyRewardPre2 = this.takeTemplate(effectMgr, 'enemyReward2');

    const heroRoot = scene.getChildByName('Player');
    const heroNode = heroRoot?.getChildByName('player');
    const player = heroNode?.addComponent(Player);
    const mask = heroRoot?.getChildByName('playerMask');
    if (mask) mask.active = false;
    const gun = heroRoot?.getChildByName('gun');
    if (gun) gun.active = false;
    heroRoot?.getChildByName('tailColider')?.addComponent(TailColider);
    player?.setInit(
      scene,
      this.explosionPres,
      stageType,
      this.laserPres,
      this.arrowPres,
      this.penIconPres,
      this.radarIconPres,
    );

    const enemies = scene.getChildByName('Enemy');
    for (const kind of [...(enemies?.children ?? [])]) {
      kind.getChildAt(0)?.addComponent(Enemy);
      this.enemyPres.push(kind.clone());
      kind.active = false;
    }
    const spawner = this.owner.getChildByName('SpawnMgr')?.getComponent(EnemySpawn) ?? null;
    spawner?.setInit(
        this.enemyPres,
        scene,
        this.explosionPres,
        this.glassPres,
        this.rainbowPre,
        stageType,
        this.radarIconPres,
        this.enemyRewardPre,
        this.enemyRewardPre2,
      );

    scene.getChildByName('NormalFood')?.addComponent(NormalFood).setInit(stageType);
    const home = scene.getChildByName('HomeBall')?.addComponent(HomeMgr) ?? null;
    home?.setInit(stageType, this.homeArrowPres, camera ?? null);
    scene
      .getChildByName('SpecialFood')
      ?.addComponent(SpecialFood)
      .setInit(camera ?? null, stageType);
    scene
      .getChildByName('GameManager')
      ?.addComponent(GameManager)
      .setInit([engine.stageWidth, engine.stageHeight]);

    this.boundary = new GameBoundary(engine, player ?? null, home, spawner);
    this.boundary.recordFixtures();
    engine.console.info('结束加载');
    this.emit(GameEvent.updateLoadInfo);
  }

  private takeTemplate(effectMgr: Node3D | null | undefined, name: string): Node3D | null {
    const node = effectMgr?.getChildByName(name);
    if (!node) return null;
    const template = node.clone();
    node.active = false;
    return template;
  }
}
