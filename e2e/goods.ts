// What the goods specs share: the signed-in clinic, the goods paths, the catalogue's routes and
// locators of the screen on top.
import type { Locator, Page } from '@playwright/test';
import { encodeQuery } from '../src/common/utils/query';
import { expect, openApp } from './fixtures';

export const signedIn = {
  isTest: '1',
  myToken: 'demo-token-zhang',
  selectGroupId: 1,
  selectOrg: { id: 101, name: '澜屿眼科（西湖旗舰店）', index: 0 },
};

export const goodsPaths = {
  types: '/api/goods/goods_category/',
  params: '/api/goods/goods_params/',
  search: '/api/goods/search_goods_list/',
  save: '/api/goods/save_goods/',
  orders: '/api/goods/clinic_sell_goods/',
  remove: '/api/goods/delete_sell_goods/',
  prescription: '/api/goods/patient_eyeglass_prescreption/',
} as const;

/** The frame panel's left lens slot (far) of visit 9002, whose refraction result is saved. */
export const leftLensQuery = {
  clinic_id: '9002',
  current: '0',
  category: '1',
  type: '0',
  local_model: '1',
  local_values: '2,3,13',
  eye_type: '0',
};

export const cartQuery = { clinic_id: '9002', current: '2', category: '3', type: '4' };

export const top = (page: Page) => page.locator('.platform-page:not(.platform-page--covered)');
export const title = (page: Page) => page.locator('.platform-title-bar__title');
export const cardNames = (page: Page) => top(page).locator('.catalogue-list .goods-card__name');
export const activeTab = (page: Page) => top(page).locator('.catalogue__tabs .van-tab--active');
export const typeTab = (page: Page, name: string) =>
  top(page).locator('.catalogue__tabs .van-tab', { hasText: name });
export const filterField = (page: Page, key: string) =>
  top(page).locator(`.filters__item[data-key="${key}"] input`);
export const chip = (page: Page, key: string, name: string) =>
  top(page).locator(`.filters__item[data-key="${key}"] .filters__chip`, { hasText: name });
export const sure = (page: Page) => top(page).locator('.filters__sure');
export const toastTitle = (page: Page) => page.locator('.platform-toast__title');

/** The catalogue opened by its route with the query, as a fitting panel opens it. */
export async function openCatalogue(
  page: Page,
  query: Record<string, string> = leftLensQuery,
): Promise<void> {
  await openApp(page, { storage: signedIn, route: 'pages/goods/opticianList?' + encodeQuery(query) });
  await expect(title(page)).toHaveText('商品列表');
  await expect(cardNames(page).first()).toBeVisible();
}

/** The searches the stand-in received (not the counts, which ask one row). */
export function listSearches(requests: Array<{ query: Record<string, string | string[]> }>) {
  return requests.map((r) => r.query).filter((q) => q.page_size !== '1');
}

/** A finger dragged across the element from right to left (the goods centre's swiper). */
export async function swipeLeft(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const y = box.y + box.height / 2;
  const from = box.x + box.width - 20;
  const to = box.x + 40;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let step = 1; step <= 10; step++) {
    const x = from + ((to - from) * step) / 10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
