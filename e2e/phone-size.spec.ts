// At phone size (the 375 x 812 profile every spec runs on): the number pad's tiles show their whole
// names and no text of the pad is too small to read; what a doctor taps is big enough for a finger;
// the binocular form's columns line up; a chat card stays in its bubble.
import type { Locator, Page } from '@playwright/test';
import keyboardJson from '../server/fixtures/keyboard.json' with { type: 'json' };
import { editFirstResult, openExams } from './exam-form';
import { expect, openApp, test, title, top } from './fixtures';
import { chat, openChatSignedIn, rows } from './chat';
import { cardNames, cartQuery, openCatalogue, signedIn } from './goods';

/** The smallest text the pad may show, px. */
const smallestText = 11;
/** The smallest target a finger takes, px each way. */
const fingerSize = 32;

const cell = (page: Page, keys: string) => top(page).locator(`.exam-cell[data-keys="${keys}"]`);
const keyboard = (page: Page) => top(page).locator('.ly-pad-keyboard');

/** The option names of a group as the stand-in sends it. */
function optionNames(dataType: string): string[] {
  // Reads the group from the server's fixture file, so expected names follow the data. They keep
  // the file's order, which matters because the tiles are compared with them as an ordered list.
  const group = keyboardJson.groups.find((g) => g.data_type === dataType);
  if (!group) throw new Error(`no option group ${dataType}`);
  return group.children.map((c) => c.key_name);
}

/** Opens the pad on a cell and waits until it has slid in whole. */
async function openPad(page: Page, keys: string): Promise<void> {
  await cell(page, keys).tap();
  // The pad may still be open for another cell, so being visible proves nothing. The column's
  // data-key shows that it has switched to this cell, and the missing opening class that the slide
  // is over; positions measured earlier would be those of a moving pad.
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

/** Elements whose text runs out of their box (a box's own decorations aside). */
const textsOutside = (boxes: Locator) =>
  boxes.evaluateAll((els) =>
    els
      .filter((el) => {
        const box = el.getBoundingClientRect();
        // A range around the contents measures the drawn text itself, whatever the size of its
        // element, so text running out to the left or over the top is found as well.
        const range = document.createRange();
        range.selectNodeContents(el);
        const text = range.getBoundingClientRect();
        // Allows half a pixel for fractional layout. With a box starting at 10, text starting at
        // 9.6 passes and text at 9.4 is reported. The arguments swap places for the right and
        // bottom edges, where the box has to be the larger one.
        const inside = (a: number, b: number) => a >= b - 0.5;
        return !(
          inside(text.left, box.left) &&
          inside(box.right, text.right) &&
          inside(text.top, box.top) &&
          inside(box.bottom, text.bottom)
        );
      })
      .map((el) => el.textContent?.trim()),
  );

/** Texts drawn under the smallest size, with the size they have. */
const tinyTexts = (area: Locator, smallest: number) =>
  area.evaluate((root, smallest) => {
    // This function runs in the browser and cannot see the constants of the test file, so the
    // limit is handed in as an argument.
    const tiny: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      if (!text || !node.parentElement) continue;
      // A text node has no computed style of its own, so the size comes from its parent element.
      // The computed value is in px, and a text of exactly the smallest size passes.
      const size = parseFloat(getComputedStyle(node.parentElement).fontSize);
      if (size < smallest) tiny.push(`${text} (${size}px)`);
    }
    return tiny;
  }, smallest);

/**
 * Expects the pad to be open already. The first check retries until number, order and text of the
 * tiles match the names; the measurements after it read the page once and rely on that wait.
 */
async function expectWholeDistinctTiles(page: Page, names: string[]): Promise<void> {
  const tiles = keyboard(page).locator('.key-checkbox__tile');
  await expect(tiles).toHaveText(names);
  expect(await clippedTiles(tiles)).toEqual([]);
  // What the doctor sees: each tile's drawn text, none of them alike.
  const shown = await tiles.evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText.trim()));
  // Equal texts collapse in the set, so two tiles that look alike make its size smaller than the
  // number of names.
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
  // One distinct left edge means one column; tiles set side by side would give two or more.
  expect(new Set(lefts).size).toBe(1);
  // It starts at the column's top, and its end scrolls into view.
  const columnTop = (await keyboard(page).locator('.ly-pad-keyboard__column').boundingBox())!.y;
  // A list that opened already scrolled would have its first tile above the column's top, with a
  // smaller y.
  expect((await list.first().boundingBox())!.y).toBeGreaterThanOrEqual(columnTop);
  await list.last().scrollIntoViewIfNeeded();
  await expect(list.last()).toBeInViewport();
  expect(await clippedTiles(list)).toEqual([]);

  await openExams(page, '9002');
  await editFirstResult(page, '医学验光');
  await openPad(page, 'optometry_method');
  await expectWholeDistinctTiles(page, optionNames('8'));
  // The scale and the typed-entry keys.
  await openPad(page, 'Fr_sph');
  // Waits for the scale to be drawn, since the text check that follows reads the pad only once and
  // would pass on an empty one.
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
  // The space left under the last key. A column ending at 800 with its last key ending at 795
  // leaves 5 and passes; a gap of 8 or more means the rows stop short of the bottom.
  expect(column!.y + column!.height - (last!.y + last!.height)).toBeLessThan(8);
});

/** Targets smaller than a finger, with their size. */
const smallTargets = (targets: Locator, smallest: number) =>
  targets.evaluateAll(
    (els, smallest) =>
      els
        .map((el) => {
          const box = el.getBoundingClientRect();
          const name = el.getAttribute('aria-label') ?? el.textContent?.trim();
          // Sizes are rounded before they are compared, so with a limit of 32 a width of 31.5
          // counts as 32 and passes, while 31.4 counts as 31 and is reported. Both directions have
          // to reach the limit.
          return { name, width: Math.round(box.width), height: Math.round(box.height) };
        })
        .filter(({ width, height }) => width < smallest || height < smallest),
    smallest,
  );

const dot = (page: Page, label: string) => top(page).locator(`.panel__dot[aria-label="${label}"]`);
const footerButton = (page: Page, name: string) =>
  top(page).locator('.panel__foot').getByRole('button', { name });

/** "选择商品", then "选择" on the catalogue's first card; back on the panel. */
async function pickFirst(page: Page): Promise<void> {
  // The callers tap a dot first, so that the chosen product has a place to go.
  await footerButton(page, '选择商品').tap();
  await expect(title(page)).toHaveText('商品列表');
  await expect(cardNames(page).first()).toBeVisible();
  await top(page).locator('.catalogue-list__select').first().tap();
  // Waits until the catalogue is no longer the page on top; otherwise the caller's next lookup of
  // a dot could still search the catalogue.
  await expect(title(page)).not.toHaveText('商品列表');
}

/** Where the line drawn over a label's top (or under its bottom) ends away from the label. */
const lineEnd = (label: Locator) =>
  label.evaluate((el) => {
    const box = el.getBoundingClientRect();
    // The line is a pseudo-element, which has no bounding box to ask for, so its place is worked
    // out from its computed style and the label's box.
    const line = getComputedStyle(el, '::before');
    // For a label at 200, a line with top -30px and height 30px starts at 170, and 170 is its far
    // end. A line with top 0 and height 50px starts on the label's own top edge, so the far end is
    // 250.
    const top = box.top + parseFloat(line.top);
    const height = parseFloat(line.height);
    const x = box.left + parseFloat(line.left);
    // The end that is not on the label.
    const y = Math.abs(top - box.top) < 1 ? top + height : top;
    return { x, y };
  });

/**
 * Joined means that the line's far end falls within the target's box, edges included. Everything
 * is measured once, so label and target must be in their final places; a target that is not
 * visible has no box and throws.
 */
async function expectJoined(label: Locator, target: Locator): Promise<void> {
  const end = await lineEnd(label);
  const box = (await target.boundingBox())!;
  expect(end.x).toBeGreaterThanOrEqual(box.x);
  expect(end.x).toBeLessThanOrEqual(box.x + box.width);
  expect(end.y).toBeGreaterThanOrEqual(box.y);
  expect(end.y).toBeLessThanOrEqual(box.y + box.height);
}

test('the frame fitting: finger-sized dots, whole labels joined to their dots, pulses that start again', async ({
  page,
}) => {
  await openApp(page, {
    storage: signedIn,
    route: 'pages/goods/frameType?clinic_id=9002&current=0&category=1',
  });
  await top(page).getByRole('button', { name: '远', exact: true }).tap();
  await expect(title(page)).toHaveText('框镜验配');
  expect(await smallTargets(top(page).locator('.panel__dot'), fingerSize)).toEqual([]);
  await expectJoined(top(page).locator('.panel__caption'), dot(page, '镜框'));

  // A type change draws the panel without its pulses once, so that they start their cycle again.
  await expect(dot(page, '右眼')).toHaveClass(/panel__dot--pulse/);
  await dot(page, '右眼').evaluate((el) => {
    // An Animation object cannot be passed out of the browser, so it is kept on window for the
    // later comparison by identity.
    (window as unknown as { pulse: Animation }).pulse = el.getAnimations()[0];
  });
  await top(page).getByRole('tab', { name: '近' }).tap();
  await expect
    .poll(() =>
      dot(page, '右眼').evaluate((el) => {
        // While the panel is drawn without pulses there is no animation and now is undefined, so
        // polling goes on. Only a different Animation object proves a restart; an uninterrupted
        // pulse would still be the remembered one.
        const now = el.getAnimations()[0];
        return now !== undefined && now !== (window as unknown as { pulse: Animation }).pulse;
      }),
    )
    .toBe(true);

  await dot(page, '右眼').tap();
  await pickFirst(page);
  await dot(page, '左眼').tap();
  await pickFirst(page);
  await dot(page, '镜框').tap();
  await pickFirst(page);
  const labels = top(page).locator('.panel__label');
  // Waits for all three labels before the single measurements below, which then address them by
  // document order: right eye, left eye, frame.
  await expect(labels).toHaveCount(3);
  expect(await textsOutside(labels)).toEqual([]);
  await expectJoined(labels.nth(0), dot(page, '右眼'));
  await expectJoined(labels.nth(1), dot(page, '左眼'));
  await expectJoined(labels.nth(2), dot(page, '镜框'));
  await page.screenshot({ path: test.info().outputPath('frame-panel.png') });
});

test('the contact-lens fitting: finger-sized dots and quantity keys', async ({ page }) => {
  await openApp(page, {
    storage: signedIn,
    route: 'pages/goods/yxPanel?clinic_id=9002&current=1&category=2&type=3',
  });
  await expect(title(page)).toHaveText('隐形/角塑验配');
  await dot(page, '右眼').tap();
  await pickFirst(page);
  const label = top(page).locator('.panel__label');
  await expectJoined(label, dot(page, '右眼'));
  expect(await textsOutside(label)).toEqual([]);
  const targets = top(page).locator('.panel__dot, .van-stepper__minus, .van-stepper__plus');
  // An empty match would make smallTargets return an empty list and pass, so the number of targets
  // is fixed first.
  await expect(targets).toHaveCount(4);
  expect(await smallTargets(targets, fingerSize)).toEqual([]);
});

test("the catalogue: the drawer's count on the line of 确定, the cart's steppers finger-sized", async ({
  page,
}) => {
  await openCatalogue(page);
  await top(page).getByRole('button', { name: '筛选' }).tap();
  const sure = top(page).locator('.filters__sure');
  await expect(sure).toHaveText(/^确定\(商品 \d+\)$/);
  // An inline box broken over two lines reports two client rects, so one rect stands for one line.
  const lines = await sure.locator('.van-button__text').evaluate((el) => el.getClientRects().length);
  expect(lines).toBe(1);
  expect(await textsOutside(sure)).toEqual([]);

  // Opens the catalogue afresh with the cart's query, which also leaves the filter drawer behind.
  // One product is added before the cart opens, so that there is a stepper to measure.
  await openCatalogue(page, cartQuery);
  await top(page).locator('.catalogue-list__select').first().tap();
  await top(page).getByRole('button', { name: '购物车' }).tap();
  const steppers = top(page).locator('.cart-sheet__stepper .van-button');
  await expect(steppers).toHaveCount(2);
  expect(await smallTargets(steppers, fingerSize)).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('cart.png') });
});

/** Column edges of neighbouring rows that nearly meet but miss, in px (each table of the form). */
const nearMisses = (page: Page) =>
  top(page)
    .locator('.exam-table:not(.exam-table--nested)')
    .evaluateAll((tables) =>
      tables.flatMap((table, t) => {
        // Only direct children count as rows of this table. The cells are then searched at any
        // depth, so cells of a nested table add their edges to the row that holds them.
        const rows = [...table.children].filter((el) => el.classList.contains('exam-table__row'));
        const edges = rows.map((row) =>
          [...row.querySelectorAll('.exam-cell')].flatMap((cell) => {
            const box = cell.getBoundingClientRect();
            return [box.left, box.right];
          }),
        );
        const misses: string[] = [];
        edges.forEach((row, r) => {
          // Each row is compared with the one above it, and the first row has none.
          if (r === 0) return;
          for (const x of row) {
            for (const y of edges[r - 1]) {
              const gap = Math.abs(x - y);
              // Up to 1 px counts as aligned, and 10 px or more as a different column. Edges at
              // 120.0 and 124.5 miss by 4.5 and are reported; 120.0 against 120.6 or 150.0 is not.
              if (gap > 1 && gap < 10) misses.push(`table ${t} row ${r}: ${x.toFixed(1)} / ${y.toFixed(1)}`);
            }
          }
        });
        return misses;
      }),
    );

/** The lines a box's text is drawn on. */
const drawnLines = (box: Locator) =>
  box.evaluate((el) => {
    const lines: Array<{ top: number; text: string }> = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length; i++) {
        // Measures one character at a time, because the browser does not tell where it broke a
        // line; the break shows only in the characters' positions.
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = range.getClientRects()[0];
        // Characters that are not drawn have no rect, and blanks are skipped, so the returned
        // lines contain no spaces.
        if (!rect || text[i].trim() === '') continue;
        // A character joins a line whose first character lies less than 4 px higher or lower. Tops
        // of 100, 101 and 118 therefore make two lines.
        const line = lines.find((l) => Math.abs(l.top - rect.top) < 4);
        if (line) line.text += text[i];
        else lines.push({ top: rect.top, text: text[i] });
      }
    }
    return lines.sort((a, b) => a.top - b.top).map((l) => l.text);
  });

test('the binocular form: columns meet from row to row, labels wrap between words', async ({ page }) => {
  await openExams(page, '30106');
  await editFirstResult(page, '双眼视功能');
  expect(await nearMisses(page)).toEqual([]);
  const worth = top(page).locator('.exam-cell--label', { hasText: 'Worth四点灯' });
  // The accepted layouts form the list and the measured one is looked up in it: either all on one
  // line, or broken just before the Chinese part.
  expect([['Worth四点灯'], ['Worth', '四点灯']]).toContainEqual(await drawnLines(worth));
  const near = top(page).locator('.exam-cell--label', { hasText: '近（40cm)' });
  expect([['近（40cm)'], ['近', '（40cm)']]).toContainEqual(await drawnLines(near));
  // No Latin word of a label or heading is cut over two lines.
  const cut = [];
  // all() does not wait and takes the cells present now; the checks above have already found the
  // form drawn.
  for (const box of await top(page).locator('.exam-cell--label, .exam-cell--head').all()) {
    const lines = await drawnLines(box);
    for (let i = 1; i < lines.length; i++) {
      // A word is cut when a line ends in a Latin letter or digit and the next one begins with
      // one. 'Wor' followed by 'th四点灯' is reported, 'Worth' followed by '四点灯' is not.
      if (/[A-Za-z0-9]$/.test(lines[i - 1]) && /^[A-Za-z0-9]/.test(lines[i])) cut.push(lines.join('|'));
    }
  }
  expect(cut).toEqual([]);
  await worth.scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('binocular.png') });
});

test('the exam lists: their buttons take a finger', async ({ page }) => {
  await openExams(page, '9002');
  const open = top(page).locator('.already-row__button');
  // smallTargets takes whatever is on the page at that moment, so the first button has to be
  // visible before measuring.
  await expect(open.first()).toBeVisible();
  expect(await smallTargets(open, fingerSize)).toEqual([]);
  await open.first().tap();
  await expect(title(page)).toHaveText('多次检查结果列表');
  const buttons = top(page).locator('.result__button, .result__icon, .results__add');
  await expect(buttons.first()).toBeVisible();
  expect(await smallTargets(buttons, fingerSize)).toEqual([]);
});

test('the home tab: status chips, search and clinic take a finger', async ({ page }) => {
  await openApp(page, { storage: signedIn, route: 'pages/home/index' });
  const chips = top(page).locator('.home-chip');
  // Makes sure that there are chips to measure, as an empty list would pass the size check.
  await expect(chips).not.toHaveCount(0);
  expect(await smallTargets(chips, fingerSize)).toEqual([]);
  const header = top(page).getByRole('button', { name: /^(搜索|选择诊所)$/ });
  await expect(header).toHaveCount(2);
  expect(await smallTargets(header, fingerSize)).toEqual([]);
});

test('a chat card stays inside its bubble, clear of the avatar', async ({ page, request }) => {
  await openChatSignedIn(page, request);
  // Goes to the top of the list; the row and card counts that follow wait until the whole expected
  // history is there, so that no card is left unmeasured.
  await chat(page)
    .locator('.chat__list')
    .evaluate((list) => list.scrollTo(0, 0));
  await expect(rows(page)).toHaveCount(25);
  const cards = chat(page).locator('.chat-card');
  await expect(cards).toHaveCount(3);
  const outside = await cards.evaluateAll((els) =>
    els
      .filter((card) => {
        const line = card.closest('.chat-row__line')!;
        const body = line.querySelector('.chat-row__body')!.getBoundingClientRect();
        const avatar = line.querySelector('.chat-row__avatar')!.getBoundingClientRect();
        const box = card.getBoundingClientRect();
        const inBody = box.left >= body.left - 0.5 && box.right <= body.right + 0.5;
        // The avatar may stand on either side of the bubble, so a card is clear if it ends before
        // the avatar or begins after it. With an avatar from 327 to 367, a card ending at 319 is
        // clear and one ending at 335 is not, unless it begins beyond 366.5.
        const clear = box.right <= avatar.left + 0.5 || box.left >= avatar.right - 0.5;
        return !(inBody && clear);
      })
      .map((card) => card.className),
  );
  expect(outside).toEqual([]);
  await cards.last().scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('chat.png') });
});
