/*
 * Edits two saved results of one visit and checks what the form shows, calculates, scrolls to and
 * finally posts. Both tests enter through `editVisitResult`, work on cells through the pad
 * keyboard, and close it before `saveAndGoBack` returns the posted body. Cells and keyboard
 * columns are matched by the data keys they edit, which are also the field names in the saved
 * data. The first test follows one calculated value through a series of inputs, so its steps
 * depend on the order they run in.
 */
import type { Page } from '@playwright/test';
import { editFirstResult, openExams } from './exam-form';
import { expect, test, title, top, type StandInControls } from './fixtures';

const resultPath = '/api/exam/exam_result_info/';
/** 王浩宇's visit: a saved synoptophore result and a binocular vision result under way. */
const visit = '30106';

/**
 * The attribute is compared whole: a cell editing two keys is found as 'Neye_1,Neye_2', never by
 * one of them alone.
 */
const cell = (page: Page, keys: string) => top(page).locator(`.exam-cell[data-keys="${keys}"]`);
const modal = (page: Page) => page.locator('.platform-modal');
const keyboard = (page: Page) => top(page).locator('.ly-pad-keyboard');
/**
 * A column belongs to a single key, so a cell with two keys opens two columns.
 */
const column = (page: Page, key: string) =>
  keyboard(page).locator(`.ly-pad-keyboard__column[data-key="${key}"]`);
const scrollArea = (page: Page) => top(page).locator('.exam-form__scroll');

/** From the visit's opened exams, through the exam's results, into its first result in edit mode. */
async function editVisitResult(page: Page, exam: string): Promise<void> {
  await openExams(page, visit);
  await editFirstResult(page, exam);
}

const tile = (page: Page, key: string, text: string) =>
  column(page, key).getByRole('button', { name: text, exact: true });

async function closeKeyboard(page: Page): Promise<void> {
  await keyboard(page).getByRole('button', { name: '关闭键盘' }).tap();
  await expect(keyboard(page)).toHaveCount(0);
}

/** How far the form's area is from its end (0 once scrolled to the end). */
const distanceToEnd = (page: Page) =>
  scrollArea(page).evaluate((area) => area.scrollHeight - area.clientHeight - area.scrollTop);

/** Saves, goes back to the opened exams, and hands back the save the stand-in received. */
async function saveAndGoBack(page: Page, standIn: StandInControls): Promise<Record<string, unknown>> {
  // Requests made while opening and editing are dropped here, so the single POST expected below
  // can only be this save.
  await standIn.clearRequests();
  await top(page).getByRole('button', { name: '保存' }).tap();
  await expect(modal(page).locator('.platform-modal__content')).toHaveText('确认保存？');
  await modal(page).locator('.platform-modal__confirm').tap();
  // Question and success message use the same modal. Waiting for the new title keeps the second
  // confirm tap from landing on the first dialog.
  await expect(modal(page).locator('.platform-modal__title')).toHaveText('保存成功');
  await modal(page).locator('.platform-modal__confirm').tap();
  await expect(title(page)).toHaveText('已开检查');
  const saves = (await standIn.requests('production', resultPath)).filter((r) => r.method === 'POST');
  expect(saves).toHaveLength(1);
  return saves[0].body as Record<string, unknown>;
}

test('binocular vision: the calculated AC/A follows the keyboard, "参考意见" picks the advice, saved whole', async ({
  page,
  standIn,
}) => {
  await editVisitResult(page, '双眼视功能');
  await expect(top(page).locator('.exam-form__heading')).toHaveText([
    '1. 角膜映光点',
    '2. 遮盖眼位',
    '3. 双眼视检查',
  ]);
  // Loaded with all five inputs but no AC/A yet: nothing is computed on loading.
  await expect(cell(page, 'Feye_1,Feye_2')).toHaveText('1/BI');
  await expect(cell(page, 'Neye_1,Neye_2')).toHaveText('5/BI');
  // An empty value leaves just the unit on show.
  await expect(cell(page, 'l_gradient')).toHaveText('△/D');
  await expect(cell(page, 'r_gradient,r_gradientD')).toHaveText('2△/D/2.5△/D');
  // The first key holds 8 and the second is empty, so the separator stands with nothing after it.
  await expect(cell(page, 'OU_1_ADJ,OU_2_ADJ')).toHaveText('8／');

  // Typing advice computes nothing.
  const advice = cell(page, 'suggestion').locator('textarea');
  await advice.fill('注意用眼');
  await expect(cell(page, 'l_gradient')).toHaveText('△/D');

  // "参考意见": the advice column at the form's end; a choice computes the AC/A.
  await top(page).getByRole('button', { name: '参考意见' }).tap();
  await expect(keyboard(page).locator('.ly-pad-keyboard__column')).toHaveAttribute('data-key', 'suggestion');
  // Polled to give the scroll time to finish; a remainder under 2 px counts as the end.
  await expect.poll(() => distanceToEnd(page)).toBeLessThan(2);
  await tile(page, 'suggestion', '建议集合训练，一个月后复查').tap();
  // The chosen advice replaces the text typed before it.
  await expect(advice).toHaveValue('建议集合训练，一个月后复查');
  await expect(cell(page, 'l_gradient')).toHaveText('4.7△/D');
  await closeKeyboard(page);

  // The near phoria's base: out, cleared (the AC/A stays), in again.
  await cell(page, 'Neye_1,Neye_2').tap();
  await expect(keyboard(page).locator('.ly-pad-keyboard__column')).toHaveCount(2);
  await tile(page, 'Neye_2', 'BO').tap();
  await expect(cell(page, 'Neye_1,Neye_2')).toHaveText('5/BO');
  // Turning the base from BI to BO takes the near value from -5 to +5. That change of 10 raises
  // the result by 4.0, from 4.7 to 8.7.
  await expect(cell(page, 'l_gradient')).toHaveText('8.7△/D');
  // Tapping the chosen tile again clears it. With one input missing the last result stays on show
  // and is not blanked.
  await tile(page, 'Neye_2', 'BO').tap();
  await expect(cell(page, 'Neye_1,Neye_2')).toHaveText('5/');
  await expect(cell(page, 'l_gradient')).toHaveText('8.7△/D');
  await tile(page, 'Neye_2', 'BI').tap();
  await expect(cell(page, 'l_gradient')).toHaveText('4.7△/D');

  // The left pupillary distance retyped: emptied (kept), then 64.
  await cell(page, 'Sl_PD').tap();
  await expect(cell(page, 'Sl_PD')).toHaveClass(/exam-cell--focused/);
  // One tap on 退格 is expected to empty the cell, not just to remove the last digit.
  await column(page, 'Sl_PD').getByRole('button', { name: '退格' }).tap();
  await expect(cell(page, 'Sl_PD')).toHaveText('');
  await expect(cell(page, 'l_gradient')).toHaveText('4.7△/D');
  for (const digit of ['6', '4']) await tile(page, 'Sl_PD', digit).tap();
  await expect(cell(page, 'Sl_PD')).toHaveText('64');
  // This agrees with the usual calculated AC/A at 40 cm, base-in counted as negative: 6.4 + 0.4 ×
  // (-5 + 1) = 4.8.
  await expect(cell(page, 'l_gradient')).toHaveText('4.8△/D');
  await closeKeyboard(page);

  await cell(page, 'diagnose').locator('textarea').fill('集合不足，调节滞后');
  const body = await saveAndGoBack(page, standIn);
  expect(body).toMatchObject({ id: '7021', result_id: '7021', tab: 'tj_sysgn', memo: '检查结果1' });
  // Values are saved without the units shown on screen: '4.8△/D' goes out as '4.8'.
  // `examiner_note` was never touched here and must still be part of the save.
  expect(body.data).toMatchObject({
    Sl_PD: '64',
    Sr_PD: '31.5',
    Feye_1: '1',
    Feye_2: 'BI',
    Neye_1: '5',
    Neye_2: 'BI',
    l_gradient: '4.8',
    suggestion: '建议集合训练，一个月后复查',
    diagnose: '集合不足，调节滞后',
    examiner_note: '患者配合良好',
  });
});

test('synoptophore: a REF cell opens the keyboard where it is, a LEF cell scrolls the form to its end', async ({
  page,
  standIn,
}) => {
  await editVisitResult(page, '同视机检查');
  await expect(top(page).locator('.exam-form__heading')).toHaveText([
    '1. 常规检查',
    '2. 九宫格眼位',
    '3. 特殊检查',
  ]);
  await expect(cell(page, 'ref_5')).toHaveText('-6');

  await cell(page, 'ref_5').tap();
  await expect(keyboard(page)).toBeVisible();
  await expect(column(page, 'ref_5')).toHaveCount(1);
  // Measured once the keyboard is up. The pause that follows gives a late scroll time to show
  // before the position is compared.
  const before = await scrollArea(page).evaluate((area) => area.scrollTop);
  await page.waitForTimeout(500);
  expect(await scrollArea(page).evaluate((area) => area.scrollTop)).toBe(before);
  // Proves the form had room left to scroll; at its end already, an unchanged position would say
  // nothing.
  expect(await distanceToEnd(page)).toBeGreaterThan(50);

  await cell(page, 'lef_9').tap();
  await expect(column(page, 'lef_9')).toHaveCount(1);
  await expect.poll(() => distanceToEnd(page)).toBeLessThan(2);
  await column(page, 'lef_9').getByRole('button', { name: '退格' }).tap();
  for (const key of ['-', '2']) await tile(page, 'lef_9', key).tap();
  await expect(cell(page, 'lef_9')).toHaveText('-2');
  // The line "正下方" is AV_down25, below the fold of the open keyboard.
  await expect(cell(page, 'AV_down25')).toBeInViewport();
  await closeKeyboard(page);

  const body = await saveAndGoBack(page, standIn);
  // `lef_9` was retyped, while `ref_5` was only opened and keeps its -6. Picture fields without
  // pictures are saved as empty lists.
  expect(body.data).toMatchObject({
    lef_9: '-2',
    ref_5: '-6',
    l_kappa: '+3',
    AV_A: 'V征',
    r_img_url: [],
    l_img_url_150: [],
    device_model: 'SYN-2000',
  });
});
