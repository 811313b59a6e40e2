import { UIButton } from '../platform/ui/UIButton';
import type { UINode } from '../platform/ui/UINode';
import { UIText } from '../platform/ui/UIText';
import { SoundMgr } from './SoundMgr';
import type { UIMgr } from './UIMgr';

/**
 * Also sizes the default score list in UIMgrProgress. The price, name, trait and owned lists are
 * written out by hand, so a new hero needs an entry in each of them as well.
 */
export const HERO_COUNT = 11;

/** The hero shop: the eleven heroes with their names, traits, prices and best scores, and the unlock. */
export class UIMgrShop {
  /** The chosen hero, counted from 1; kept while the program runs. */
  playerIndex = 1;
  playerMaxLen = HERO_COUNT;
  playerPriceArr: readonly number[] = [0, 0, 30, 30, 40, 40, 50, 50, 60, 60, 70];
  playerNameArr: readonly string[] = [
    '小明',
    '小红',
    '飞毛腿',
    '大黄',
    '独眼剑士',
    '炸弹球',
    '撞墙狂魔',
    '滚刀肉',
    '闪电球',
    '程序员',
    '键盘侠',
  ];
  playerPropertyArr: readonly string[] = [
    '无',
    '无',
    '个子小,速度快,不容易驾驭',
    '个子大,生命高,速度慢,但树大招风啊',
    '当持剑两侧从敌人身边擦肩而过时，会舞动双剑斩杀敌人，但悠着点...',
    '孤独的炸弹，受到伤害的时候，炸死周围敌人',
    '撞边界免伤,然后随机传送到其他地方，传送期间不受伤害,但结束后会眩晕一会儿',
    '改造成鱼型，所以身体滑溜,有50%概率闪避敌人撞击伤害，但初始生命只有1条',
    '受伤时朝四周放电，使用[快速移动]技能成功从敌人身上闪过时也会放电,闪电武器额外多10弹药',
    '每过10秒有50%概率扔眼睛，当眼睛回来时，让敌人方向失灵，同时自己的方向也会反转',
    '每过15秒发动一次水军攻击，将键盘砸向一个目标，然后使场上敌人全部撞向这个目标，这个目标30%概率是敌人中的一员,30%概率是自己，40%没有发动成功',
  ];
  /** Owned flag of each hero (1 owned); heroes 1 and 2 are free. */
  hasHeroArr: number[] = [1, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0];
  /** Best score of each hero. */
  selectHeroScoreArr: number[] = new Array<number>(HERO_COUNT).fill(0);
  isClickUnlockBtn = false;
  /** The gem total the shop's text shows. */
  private shownGem = Number.NaN;

  selectPlayerWrapPanel: UINode | null = null;
  selectLeftBtn: UIButton | null = null;
  selectRightBtn: UIButton | null = null;
  selectHeroPanel: UINode | null = null;
  playerNameText: UIText | null = null;
  playerPropertyText: UIText | null = null;
  selectPanelScoreText: UIText | null = null;
  selectPanelGemText: UIText | null = null;
  playerNeedGemPanel: UINode | null = null;
  needGemText: UIText | null = null;
  alreadyUnlockTip: UINode | null = null;
  unlockHeroBtn: UIButton | null = null;
  playerConfirmBtn: UIButton | null = null;

  constructor(private readonly ui: UIMgr) {}

  bind(): void {
    const ui = this.ui;
    const shop = ui.find('SelectPlayerPanel');
    this.selectPlayerWrapPanel = shop;
    this.selectLeftBtn = ui.find('LeftBtn', shop, UIButton);
    this.selectRightBtn = ui.find('RightBtn', shop, UIButton);
    this.selectHeroPanel = ui.find('SelectPanel', shop);
    this.playerNameText = ui.find('playerName', shop, UIText);
    this.playerPropertyText = ui.find('playerPropertyText', shop, UIText);
    this.selectPanelScoreText = ui.find('selectPanelScoreText', shop, UIText);
    this.selectPanelGemText = ui.find('selectPanelGemText', shop, UIText);
    this.playerNeedGemPanel = ui.find('playerNeedGem', shop);
    // Searched inside the price panel, so that panel has to be looked up first.
    this.needGemText = ui.find('needGem', this.playerNeedGemPanel, UIText);
    this.alreadyUnlockTip = ui.find('AlreadyUnlock', shop);
    this.unlockHeroBtn = ui.find('UnlockBtn', shop, UIButton);
    this.playerConfirmBtn = ui.find('SelectConfirmBtn', shop, UIButton);

    this.selectLeftBtn?.onPress(ui, () => this.selectHero(-1));
    this.selectRightBtn?.onPress(ui, () => this.selectHero(1));
    this.unlockHeroBtn?.onPress(ui, () => this.unlockHeroBtnOn());
    this.playerConfirmBtn?.onPress(ui, () => ui.flow.playerConfirmBtnOn());
    ui.find('HomeBtn', shop, UIButton)?.onPress(ui, () => ui.menus.goHome());
  }

  /** Opens the shop with the saved progress reloaded. */
  gotoSelectPanel(): void {
    const ui = this.ui;
    ui.show(ui.startPanel, false);
    ui.show(ui.bg, true);
    ui.show(this.selectPlayerWrapPanel, true);
    // Must come before the redraw, which reads the scores, owned flags and gem total that this
    // call replaces. While the store refuses writes, the call leaves the in-memory values
    // standing.
    ui.progress.loadFun();
    this.initSelectPanel();
  }

  initSelectPanel(): void {
    this.updateSelectHeroImg(this.playerIndex);
    this.updateHeroPrice(this.playerIndex);
    this.updateSelectPanelGem(this.ui.hud.gem);
  }

  /** The hero's image alone in the frame, with its trait, name and best score. */
  updateSelectHeroImg(index: number): void {
    const ui = this.ui;
    const wanted = 'player' + index;
    for (const child of this.selectHeroPanel?.children ?? []) {
      // The frame's border is skipped, so its visibility stays as it was.
      if (child.name === 'boardLine') continue;
      child.visible = child.name === wanted;
    }
    ui.write(this.playerPropertyText, '特性:' + this.playerPropertyArr[index - 1]);
    ui.write(this.playerNameText, this.playerNameArr[index - 1]);
    ui.write(this.selectPanelScoreText, String(this.selectHeroScoreArr[index - 1]));
  }

  updateHeroPrice(index: number): void {
    // Only the exact value 1 counts as owned; anything else shows the price.
    if (this.hasHeroArr[index - 1] === 1) {
      this.exchangeGemTextTip(0);
    } else {
      this.exchangeGemTextTip(1);
      this.ui.write(this.needGemText, String(this.playerPriceArr[index - 1]));
    }
  }

  /** 0: owned (confirm and "已解锁"); 1: for sale (unlock button and price). */
  exchangeGemTextTip(tipType: number): void {
    const ui = this.ui;
    const owned = tipType === 0;
    ui.show(this.playerConfirmBtn, owned);
    ui.show(this.alreadyUnlockTip, owned);
    ui.show(this.unlockHeroBtn, !owned);
    ui.show(this.playerNeedGemPanel, !owned);
  }

  updateSelectPanelGem(count: number): void {
    this.shownGem = count;
    this.ui.write(this.selectPanelGemText, 'x ' + count);
  }

  /**
   * Every frame: the total on screen follows every change of the gem total, whoever made it (the
   * orbs of a finished game landing on the menus, another tab's save).
   */
  frameUpdate(): void {
    const gem = this.ui.hud.gem;
    if (gem !== this.shownGem) this.updateSelectPanelGem(gem);
  }

  /** The progress changed under the shop (another tab saved): the chosen hero's state and the gems. */
  showProgress(): void {
    this.updateSelectHeroImg(this.playerIndex);
    this.updateHeroPrice(this.playerIndex);
    this.updateSelectPanelGem(this.ui.hud.gem);
  }

  /** The arrows: -1 the previous hero, 1 the next, wrapping round the eleven. */
  selectHero(direction: number): void {
    SoundMgr.selectHeroArrow();
    const max = this.playerMaxLen;
    // Adding max keeps the left side of the remainder from going negative: from hero 1, -1 gives
    // (0 - 1 + 11) % 11 + 1 = 11, and from hero 11, +1 gives 22 % 11 + 1 = 1.
    this.playerIndex = ((this.playerIndex - 1 + direction + max) % max) + 1;
    this.updateSelectHeroImg(this.playerIndex);
    this.updateHeroPrice(this.playerIndex);
  }

  /** Buys the chosen hero when the gems suffice; else the refusal and its tip. */
  unlockHeroBtnOn(): void {
    if (this.isClickUnlockBtn) return;
    this.isClickUnlockBtn = true;
    const ui = this.ui;
    const index = this.playerIndex - 1;
    const price = this.playerPriceArr[index];
    // Another tab may have bought this hero or spent the gems since the shop was opened.
    ui.progress.refresh();
    if (this.hasHeroArr[index] === 1) {
      // Owned already: nothing to pay for.
      this.showProgress();
    } else if (price <= ui.hud.gem) {
      this.hasHeroArr[index] = 1;
      ui.hud.gem -= price;
      this.updateSelectPanelGem(ui.hud.gem);
      this.exchangeGemTextTip(0);
      ui.progress.saveFun();
      SoundMgr.buttonSD();
    } else {
      SoundMgr.buttonRefuseSD();
      ui.hud.showTip('钻石不足', true);
    }
    this.isClickUnlockBtn = false;
  }
}
