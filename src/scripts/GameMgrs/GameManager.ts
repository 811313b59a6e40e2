import { Component } from '../platform/Component';
import { UIMgr } from '../UIMgr/UIMgr';
import { GameEvent } from './GameEvent';

/** The bridge from the game's events to the HUD: every HUD event is passed on to `UIMgr`. */
export class GameManager extends Component {
  /** The interface manager; null while the interface scene lacks it. */
  uiMgr: UIMgr | null = null;
  /** The stage size [width, height] in stage units. */
  stageSize: readonly [number, number] = [750, 1334];

  override onAwake(): void {
    this.uiMgr = this.engine.stage.root.getChildAt(0)?.getChildByName('UIMgr')?.getComponent(UIMgr) ?? null;
    const hud = this.uiMgr?.hud;
    if (!hud) return;
    this.listen(GameEvent.addScore, (points = 1) => hud.updateScore(points));
    this.listen(GameEvent.AddGem, (gems = 1) => hud.updateGem(gems));
    this.listen(GameEvent.updateSawCount, (count: number) => hud.updateSawCount(count));
    this.listen(GameEvent.updateLaserCount, (count: number) => hud.updateLaserCount(count));
    this.listen(GameEvent.updateHurtFire, (count: number) => hud.updateHurtFire(count));
    this.listen(GameEvent.updateClockCount, (count: number) => hud.updateClockCount(count));
    this.listen(GameEvent.updateHomeFoodCount, (count: number) => hud.updateHomeFoodCount(count));
    this.listen(GameEvent.updatePlayerMaksCount, (count: number) => hud.updatePlayerMaksCount(count));
    this.listen(GameEvent.updateLightningCount, (count: number) => hud.updateLightningCount(count));
    this.listen(GameEvent.GameOver, () => hud.updateScore(0));
    this.listen(GameEvent.ShowGunTailFire, (isShow = true) => hud.showGunTailFire(isShow));
    this.listen(GameEvent.ShowRocketBtnUI, (isShow = true) => hud.showRocketBtnUI(isShow));
    this.listen(GameEvent.UpdateLifeBar, (currentLife: number, maxLife: number) =>
      hud.updateLifeBar(currentLife, maxLife),
    );
  }

  /** The stage size [width, height] in stage units, handed to the interface. */
  setInit(stageSize: readonly [number, number]): void {
    this.stageSize = stageSize;
    this.uiMgr?.setInit(stageSize);
  }
}
