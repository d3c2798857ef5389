// At phone size (the 375 x 812 profile every spec runs on): the number pad's tiles show their whole
// names and no text of the pad is too small to read; what a doctor taps is big enough for a finger.
import type { Locator, Page } from '@playwright/test';
import keyboardJson from '../server/fixtures/keyboard.json' with { type: 'json' };
import { editFirstResult, openExams } from './exam-form';
import { expect, test, top } from './fixtures';

/** The smallest text the pad may show, px. */
const smallestText = 11;

const cell = (page: Page, keys: string) => top(page).locator(`.exam-cell[data-keys="${keys}"]`);
const keyboard = (page: Page) => top(page).locator('.ly-pad-keyboard');

/** The option names of a group as the stand-in sends it. */
function optionNames(dataType: string): string[] {
  const group = keyboardJson.groups.find((g) => g.data_type === dataType);
  if (!group) throw new Error(`no option group ${dataType}`);
  return group.children.map((c) => c.key_name);
}

/** Opens the pad on a cell and waits until it has slid in whole. */
async function openPad(page: Page, keys: string): Promise<void> {
  await cell(page, keys).tap();
  await expect(keyboard(page).locator('.ly-pad-keyboard__column')).toHaveAttribute('data-key', keys);
  await expect(keyboard(page)).not.toHaveClass(/ly-pad-keyboard--opening/);
}

/** Tiles whose text is cut: wider or taller than the box that shows it. */
const clippedTiles = (tiles: Locator) =>
  tiles.evaluateAll((els) =>
    els
      .filter((el) => el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight)
      .map((el) => el.textContent?.trim()),
  );

/** Texts drawn under the smallest size, with the size they have. */
const tinyTexts = (area: Locator, smallest: number) =>
  area.evaluate((root, smallest) => {
    const tiny: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      if (!text || !node.parentElement) continue;
      const size = parseFloat(getComputedStyle(node.parentElement).fontSize);
      if (size < smallest) tiny.push(`${text} (${size}px)`);
    }
    return tiny;
  }, smallest);

async function expectWholeDistinctTiles(page: Page, names: string[]): Promise<void> {
  const tiles = keyboard(page).locator('.key-checkbox__tile');
  await expect(tiles).toHaveText(names);
  expect(await clippedTiles(tiles)).toEqual([]);
  // What the doctor sees: each tile's drawn text, none of them alike.
  const shown = await tiles.evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText.trim()));
  expect(new Set(shown).size).toBe(names.length);
  expect(await tinyTexts(keyboard(page), smallestText)).toEqual([]);
}

test('the pad shows every tile whole and distinct, and no text of it too small', async ({ page }) => {
  await openExams(page, '9003');
  await editFirstResult(page, '裂隙灯检查');
  await openPad(page, 'r_pupil_memo');
  await expectWholeDistinctTiles(page, optionNames('12'));
  await page.screenshot({ path: test.info().outputPath('pupil.png') });
  // A list puts one tile a line.
  await openPad(page, 'r_atria_memo');
  const list = keyboard(page).locator('.key-checkbox__tile');
  await expect(list).toHaveText(optionNames('9'));
  const lefts = await list.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().left));
  expect(new Set(lefts).size).toBe(1);
  expect(await clippedTiles(list)).toEqual([]);

  await openExams(page, '9002');
  await editFirstResult(page, '医学验光');
  await openPad(page, 'optometry_method');
  await expectWholeDistinctTiles(page, optionNames('8'));
  // The scale and the typed-entry keys.
  await openPad(page, 'Fr_sph');
  await expect(keyboard(page).locator('.key-chart__label').first()).toHaveText('+0.00');
  expect(await tinyTexts(keyboard(page), smallestText)).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('scale.png') });
  await openPad(page, 'Fr_PD');
  const keys = keyboard(page).locator('.key-input__tile');
  await expect(keys).toHaveCount(14);
  expect(await tinyTexts(keyboard(page), smallestText)).toEqual([]);
  // The rows of keys fill the column under the header.
  const column = await keyboard(page).locator('.ly-pad-keyboard__column').boundingBox();
  const last = await keys.last().boundingBox();
  expect(column!.y + column!.height - (last!.y + last!.height)).toBeLessThan(8);
});
