/*
 * Opens the hero shop on chosen storage, walks through the heroes with the arrow buttons, and
 * checks what is shown, charged and saved. The helper loads the fixture and presses start, so a
 * test begins with the shop open and hero 1 chosen. From there presses change the hero index, and
 * the index decides the name, price, best score and which buttons show. An unlock takes gems from
 * the HUD's total, sets the owned flag and writes both to storage.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { UIFixture } from './uiFixture';

const CLICK = 'sounds/button.wav';
const REFUSE = 'sounds/refuse.wav';
const ARROW = 'sounds/playerSelect.wav';

let f: UIFixture;
afterEach(() => f?.dispose());

/**
 * Host services stay at the fixture's default here, and the shop is open right after the press,
 * with no cloud answer to wait for.
 */
function openShop(storage: Record<string, string> = {}): UIFixture {
  f = new UIFixture({ storage });
  f.finishLoading();
  f.press('StartBtn');
  return f;
}

/** The hero images shown in the frame. */
function shownHeroes(): string[] {
  // The line on the board is a child of the same panel but no hero, so it is left out. What
  // remains should be exactly one name.
  return f
    .node('SelectPanel')
    .children.filter((c) => c.visible && c.name !== 'boardLine')
    .map((c) => c.name);
}

describe('hero shop', () => {
  it('shows a new player 50 gems, hero 1 owned and chosen, best score 0, and stores nothing', () => {
    openShop();
    expect(f.text('selectPanelGemText')).toBe('x 50');
    expect(shownHeroes()).toEqual(['player1']);
    expect([f.text('playerName'), f.text('playerPropertyText'), f.text('selectPanelScoreText')]).toEqual([
      '小明',
      '特性:无',
      '0',
    ]);
    expect([f.node('SelectConfirmBtn').visible, f.node('AlreadyUnlock').visible]).toEqual([true, true]);
    expect([f.node('UnlockBtn').visible, f.node('playerNeedGem').visible]).toEqual([false, false]);
    expect(f.ui.shop.hasHeroArr).toEqual([1, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    // Looking at the defaults must not write them: a store holding no progress stays empty until
    // there is something to save.
    expect(f.storage.data).toEqual({});
  });

  it('wraps: left from hero 1 shows hero 11 with its price, right from 11 shows hero 1', () => {
    openShop();
    f.press('LeftBtn');
    expect(f.ui.shop.playerIndex).toBe(11);
    expect(shownHeroes()).toEqual(['player11']);
    expect(f.node('boardLine').visible).toBe(true);
    expect([f.text('playerName'), f.text('needGem')]).toEqual(['键盘侠', '70']);
    expect(f.text('playerPropertyText')).toMatch(/^特性:每过15秒发动一次水军攻击/);
    expect([
      f.node('SelectConfirmBtn').visible,
      f.node('UnlockBtn').visible,
      f.node('playerNeedGem').visible,
    ]).toEqual([false, true, true]);
    f.press('RightBtn');
    expect([f.ui.shop.playerIndex, shownHeroes()]).toEqual([1, ['player1']]);
    f.press('RightBtn');
    f.press('RightBtn');
    // The four presses go 1, 11, 1, 2, 3. Both ends of the row are crossed, and one arrow sound is
    // heard for each step.
    expect([f.ui.shop.playerIndex, f.text('playerName'), f.text('needGem')]).toEqual([3, '飞毛腿', '30']);
    expect(f.played(ARROW)).toBe(4);
  });

  it('shows each hero its own best score from the saved progress', () => {
    // Scores are found by hero number minus one: 5 in slot 0 belongs to hero 1, 12 in slot 10 to
    // hero 11, which one step to the left reaches.
    openShop({ score: JSON.stringify([5, 0, 33, 0, 0, 0, 0, 0, 0, 0, 12]) });
    expect(f.text('selectPanelScoreText')).toBe('5');
    f.press('LeftBtn');
    expect(f.text('selectPanelScoreText')).toBe('12');
  });
});

describe('unlock', () => {
  // Hero 3 costs 30. Having exactly 30 is enough and leaves 0, 45 leaves 15, and 29 is refused
  // with the total untouched.
  it.each([
    ['exactly the price', '30', true, 0],
    ['more than the price', '45', true, 15],
    ['one gem too few', '29', false, 29],
  ])('hero 3 with %s', (_case, gems, unlocked, gemsAfter) => {
    openShop({ gem: gems });
    f.press('RightBtn');
    f.press('RightBtn');
    f.press('UnlockBtn');
    expect(f.ui.hud.gem).toBe(gemsAfter);
    expect(f.ui.shop.hasHeroArr[2]).toBe(unlocked ? 1 : 0);
    if (unlocked) {
      expect(f.text('selectPanelGemText')).toBe('x ' + gemsAfter);
      expect([f.node('SelectConfirmBtn').visible, f.node('UnlockBtn').visible]).toEqual([true, false]);
      expect(f.storage.data).toMatchObject({ gem: String(gemsAfter), hasHeroArr: '[1,1,1,0,0,0,0,0,0,0,0]' });
      // The two clicks come from the start and unlock buttons, as the arrows have a sound of their
      // own.
      expect([f.played(CLICK), f.played(REFUSE)]).toEqual([2, 0]);
    } else {
      expect([f.text('tipText'), f.node('TipPanel').visible, f.node('shareTip').visible]).toEqual([
        '钻石不足',
        true,
        true,
      ]);
      expect([f.node('SelectConfirmBtn').visible, f.node('UnlockBtn').visible]).toEqual([false, true]);
      // A refused purchase saves nothing, so storage is exactly what the test put there.
      expect(f.storage.data).toEqual({ gem: gems });
      expect(f.played(REFUSE)).toBe(1);
    }
  });

  it('charges once for a repeated press, by finger or by call, and does not start a game', () => {
    openShop({ gem: '100' });
    f.press('RightBtn');
    f.press('RightBtn');
    f.press('UnlockBtn');
    f.press('UnlockBtn');
    // The direct call gets past the hidden button, so the method itself must notice that the hero
    // is already owned. A second charge would leave 40 instead of 70.
    f.ui.shop.unlockHeroBtnOn();
    expect(f.ui.hud.gem).toBe(70);
    expect(f.emitted('StartGame')).toEqual([]);
    f.press('SelectConfirmBtn');
    // One event with the single argument 3: the outer list holds the emissions, the inner one the
    // arguments.
    expect(f.emitted('playerSelect')).toEqual([[3]]);
  });

  it('keeps the unlock after the shop is opened again', () => {
    openShop({ gem: '40' });
    // Six steps to the left go from 1 over 11, 10, 9, 8 and 7 to 6, whose price takes the whole 40
    // gems.
    f.press('LeftBtn');
    f.press('LeftBtn');
    f.press('LeftBtn');
    f.press('LeftBtn');
    f.press('LeftBtn');
    f.press('LeftBtn');
    expect(f.ui.shop.playerIndex).toBe(6);
    f.press('UnlockBtn');
    f.press('HomeBtn', 'SelectPlayerPanel');
    f.press('StartBtn');
    // Leaving for the start panel and returning keeps the chosen hero as well as the purchase, and
    // the total stays 0 without falling back to the default of 50.
    expect([f.ui.shop.playerIndex, f.ui.hud.gem, f.ui.shop.hasHeroArr[5]]).toEqual([6, 0, 1]);
    expect(f.node('SelectConfirmBtn').visible).toBe(true);
  });
});
