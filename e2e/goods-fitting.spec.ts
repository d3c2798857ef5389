// The fitting panels from the visit hub's goods centre: a frame fitting with both lenses (locked to the
// saved prescription) and a frame picked in the catalogue, and a contact-lens fitting with quantities.
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { pageStack } from './sign-in';
import {
  activeTab,
  cardNames,
  filterField,
  goodsPaths,
  listSearches,
  signedIn,
  title,
  toastTitle,
  top,
  swipeLeft,
} from './goods';

/**
 * A dot is found by its aria-label, here the right eye, the left eye or the frame. Tapping one
 * makes it the slot that the footer's buttons act on.
 */
const dot = (page: Page, label: string) => top(page).locator(`.panel__dot[aria-label="${label}"]`);
const labels = (page: Page) => top(page).locator('.panel__label');
const panelTitle = (page: Page) => top(page).locator('.panel__title');
const footerButton = (page: Page, name: string) =>
  top(page).locator('.panel__foot').getByRole('button', { name });
const quantities = (page: Page) => top(page).locator('.panel__stepper input');

/**
 * Starts on the page of visit 9002 and reaches the goods centre by a tap, so the visit's page lies
 * at the bottom of the page stack that the test below compares.
 */
async function openCentre(page: Page): Promise<void> {
  await openApp(page, { storage: signedIn, route: 'pages/patientInfo/index?id=9002' });
  await top(page).locator('[data-test="goods"]').tap();
  await expect(title(page)).toHaveText('商品中心');
}

/** "选择商品", then "选择" on the catalogue's first card; back on the panel. */
async function pickFirst(page: Page): Promise<string> {
  await footerButton(page, '选择商品').tap();
  await expect(title(page)).toHaveText('商品列表');
  // textContent waits for an element but not for visible text, so the card is awaited before its
  // name is read and its button tapped.
  await expect(cardNames(page).first()).toBeVisible();
  const name = (await cardNames(page).first().textContent()) ?? '';
  await top(page).locator('.catalogue-list__select').first().tap();
  // Waits only for the catalogue's title to go, because two panels with different titles use this
  // helper.
  await expect(title(page)).not.toHaveText('商品列表');
  return name.trim();
}

test('a frame fitting: lenses locked to the prescription, a copy between the eyes, a frame, the order', async ({
  page,
  standIn,
}) => {
  await openCentre(page);
  await top(page).getByRole('button', { name: '选购' }).tap();
  await expect(title(page)).toHaveText('框镜验配');
  await expect(top(page).getByText('请选择框镜处方类型')).toBeVisible();
  // The prescription type comes first: the panel asks for it, and names the eyes and the frame
  // only afterwards. Without exact, the one-character name would match any button containing it.
  await top(page).getByRole('button', { name: '远', exact: true }).tap();
  await expect(panelTitle(page)).toHaveText('请选择右眼/左眼/镜框');
  expect(await pageStack(page)).toEqual([
    'pages/patientInfo/index',
    'pages/goods/goodsType',
    'pages/goods/framePanel',
  ]);

  await dot(page, '右眼').tap();
  await expect(panelTitle(page)).toHaveText('请选择右眼');
  await footerButton(page, '选择商品').tap();
  await expect(activeTab(page)).toHaveText('定做镜片');
  await top(page).getByRole('button', { name: '筛选' }).tap();
  // The right eye holds -2.50/-0.50, while the left eye of the same visit holds -2.25/-0.75 in the
  // catalogue spec, so these values also show that the correct eye was passed on.
  await expect(filterField(page, 'attr_sph')).toHaveValue('-2.50');
  await expect(filterField(page, 'attr_cyl')).toHaveValue('-0.50');
  await expect(filterField(page, 'attr_sph')).toBeDisabled();
  await top(page)
    .locator('.slide-drawer__mask')
    .tap({ position: { x: 40, y: 300 } });
  // Read after the drawer has been dismissed; the same first card is selected next, and its name
  // must turn up as the panel's only label.
  const lens = (await cardNames(page).first().textContent())?.trim() ?? '';
  await top(page).locator('.catalogue-list__select').first().tap();
  await expect(labels(page)).toHaveText([lens]);
  const [lensSearch] = listSearches(await standIn.requests('production', goodsPaths.search));
  expect(lensSearch).toMatchObject({ eye_type: '1', local_values: '2,3,13', sph: '-2.50', cyl: '-0.50' });

  await dot(page, '左眼').tap();
  // Copies the right eye's lens into the left slot without going through the catalogue, so the
  // same name stands twice.
  await footerButton(page, '与右眼一致').tap();
  await expect(labels(page)).toHaveText([lens, lens]);

  await dot(page, '镜框').tap();
  await expect(panelTitle(page)).toHaveText('请选择镜框');
  const frame = await pickFirst(page);
  await expect(labels(page)).toHaveText([lens, lens, frame]);
  // This title appears once both lenses and the frame are filled.
  await expect(panelTitle(page)).toHaveText('商品选择完成');

  await footerButton(page, '提交订单').tap();
  await expect(title(page)).toHaveText('商品提交成功');
  // The success screen takes the panel's place in the stack, so the submitted panel no longer lies
  // beneath it.
  expect(await pageStack(page)).toEqual([
    'pages/patientInfo/index',
    'pages/goods/goodsType',
    'pages/goods/frameSuccess',
  ]);
  const [save] = await standIn.requests('production', goodsPaths.save);
  expect(save.body).toMatchObject({ clinic_id: '9002', current: '0', category: '1', type: '0' });
  // The goods field is JSON text inside the body and needs a parse of its own.
  const entries = JSON.parse((save.body as { goods: string }).goods) as Array<Record<string, unknown>>;
  // Object.keys keeps the order of the text, so this fixes both which keys are sent and their
  // order. The frame's entry has no eye_type key at all.
  expect(entries.map((e) => Object.keys(e))).toEqual([
    ['eye_type', 'id', 'number', 'type'],
    ['eye_type', 'id', 'number', 'type'],
    ['id', 'number', 'type'],
  ]);
  // The left eye (0) comes before the right (1), although the right was picked first.
  expect(entries.map((e) => [e.eye_type, e.number, e.type])).toEqual([
    ['0', 1, '0'],
    ['1', 1, '0'],
    [undefined, 1, '0'],
  ]);

  await top(page).getByRole('button', { name: '再次选择' }).tap();
  await expect(title(page)).toHaveText('商品中心');
});

test('a contact-lens fitting with its quantities', async ({ page, standIn }) => {
  await openCentre(page);
  await swipeLeft(page, top(page).locator('.goods-centre__swipe'));
  await top(page).getByRole('button', { name: '隐形／角塑' }).tap();
  await expect(title(page)).toHaveText('隐形/角塑验配');
  await expect(panelTitle(page)).toHaveText('请选择右眼/左眼');

  await dot(page, '右眼').tap();
  const right = await pickFirst(page);
  const [search] = listSearches(await standIn.requests('production', goodsPaths.search));
  // For contact lenses the right eye's sphere is -2.75, against -2.50 in the frame fitting of the
  // same visit.
  expect(search).toMatchObject({ local_values: '4,5', eye_type: '1', sph: '-2.75', cyl: '-0.50' });
  await expect(labels(page)).toHaveText([right]);
  // toHaveValue accepts a single match only. That holds here because one lens is picked, so one
  // stepper is drawn; a second lens brings a second input.
  await expect(quantities(page)).toHaveValue('1');
  // Greyed at 1, the minus still answers a tap.
  await top(page).locator('.van-stepper__minus').tap({ force: true });
  await expect(toastTitle(page)).toHaveText('最小数量为 1');
  await expect(quantities(page)).toHaveValue('1');
  await top(page).locator('.van-stepper__plus').tap();
  await top(page).locator('.van-stepper__plus').tap();
  // Two taps on the plus from 1 give 3; the refused minus has taken nothing away.
  await expect(quantities(page)).toHaveValue('3');

  await dot(page, '左眼').tap();
  const left = await pickFirst(page);
  await expect(labels(page)).toHaveText([right, left]);
  await footerButton(page, '提交订单').tap();
  await expect(title(page)).toHaveText('商品提交成功');
  const [save] = await standIn.requests('production', goodsPaths.save);
  const entries = JSON.parse((save.body as { goods: string }).goods) as Array<Record<string, unknown>>;
  // Again ordered by eye and not by pick: the left keeps its starting quantity of 1 and the right
  // carries the 3 set above.
  expect(entries.map((e) => [e.eye_type, e.number, e.type])).toEqual([
    ['0', 1, '3'],
    ['1', 3, '3'],
  ]);
});
