// Other goods ordered from the goods centre's cart, the success screen, the visit's order centre
// with its tabs and deleting an unpaid line, and "再次选择" back to the goods centre.
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';
import { pageStack } from './sign-in';
import { cardNames, goodsPaths, signedIn, swipeLeft, title, toastTitle, top } from './goods';

/**
 * Finds the button through the card's name. hasText matches part of the text, so the name must be
 * long enough to fit one card.
 */
const select = (page: Page, name: string) =>
  top(page).locator('.catalogue-list .goods-card', { hasText: name }).getByRole('button', { name: '选择' });
const lineNames = (page: Page) => top(page).locator('.order-line__name');
const total = (page: Page) => top(page).locator('.orders__total');
const orderTab = (page: Page, name: string) => top(page).locator('.orders__tabs .van-tab', { hasText: name });

test('a cart of two goods ordered for the visit, its order centre, and back to the goods centre', async ({
  page,
  standIn,
}) => {
  await openApp(page, { storage: signedIn, route: 'pages/patientInfo/index?id=9002' });
  await top(page).locator('[data-test="goods"]').tap();
  await expect(title(page)).toHaveText('商品中心');
  await swipeLeft(page, top(page).locator('.goods-centre__swipe'));
  await expect(top(page).locator('.goods-centre__swipe .van-swipe__indicator--active')).toHaveCount(1);
  // The second swipe reaches the third item, which the request below reports as current 2, counted
  // from zero.
  await swipeLeft(page, top(page).locator('.goods-centre__swipe'));
  await top(page).getByRole('button', { name: '选购' }).tap();
  await expect(title(page)).toHaveText('商品列表');
  await expect(cardNames(page).first()).toBeVisible();
  const [types] = await standIn.requests('production', goodsPaths.types);
  expect(types.query).toMatchObject({ clinic_id: '9002', current: '2', category: '3', type: '4' });

  await select(page, '博士伦润明护理液 355ml').tap();
  await select(page, '视康硬镜除蛋白液').tap();
  // The same article a second time raises its quantity and adds no further line.
  await select(page, '博士伦润明护理液 355ml').tap();
  await expect(top(page).locator('.cart-footer__total')).toHaveText('¥136.1');
  // The badge counts different articles, not pieces: three taps, two articles.
  await expect(top(page).locator('.cart-footer__icon .van-badge')).toHaveText('2');

  await top(page).getByRole('button', { name: '提交' }).tap();
  await expect(title(page)).toHaveText('商品提交成功');
  await expect(top(page).getByText('订单提交完成')).toBeVisible();
  const [save] = await standIn.requests('production', goodsPaths.save);
  expect(save.body).toMatchObject({ clinic_id: '9002', category: '3', type: '4', current: '2' });
  // toEqual allows no extra keys, so these entries carry no eye_type. id and number are numbers,
  // while type is a string.
  expect(JSON.parse((save.body as { goods: string }).goods)).toEqual([
    { id: 20066, number: 2, type: '4' },
    { id: 20071, number: 1, type: '4' },
  ]);

  await top(page).getByRole('button', { name: '订单中心' }).tap();
  await expect(title(page)).toHaveText('订单中心');
  await expect(top(page).locator('.orders__tabs .van-tab--active')).toHaveText('未收费');
  // Lines are not merged by name: two of the goods stand here twice, each time as a line of its
  // own.
  await expect(lineNames(page)).toHaveText([
    '博士伦润明护理液 355ml',
    '视康硬镜除蛋白液',
    '欧几里得角膜塑形镜',
    '欧几里得角膜塑形镜',
    '博士伦润明护理液 355ml',
    '超细纤维镜布',
  ]);
  await expect(total(page)).toHaveText('合计：¥17872.4');

  await orderTab(page, '全部').tap();
  // The sum is shown for the unpaid lines; under this tab it is gone altogether and not merely
  // zero.
  await expect(total(page)).toHaveCount(0);
  await expect(lineNames(page)).toHaveCount(10);
  await orderTab(page, '已收费').tap();
  await expect(top(page).locator('.order-line__tag')).toHaveText(['已收费', '已收费', '已收费']);
  // Charged lines offer no delete button.
  await expect(top(page).locator('.order-line__delete')).toHaveCount(0);
  await orderTab(page, '未收费').tap();

  // This name occurs once among the unpaid lines, so the text is enough to find the line.
  const cloth = top(page).locator('.order-line', { hasText: '超细纤维镜布' });
  await cloth.getByRole('button', { name: '删除' }).tap();
  await expect(page.locator('.platform-modal__content')).toHaveText('确认删除吗？');
  await page.locator('.platform-modal__confirm').tap();
  await expect(toastTitle(page)).toHaveText('删除成功');
  // 17872.4 less the line's 0.3 gives 17872.1; the sum and the list both follow the deletion.
  await expect(total(page)).toHaveText('合计：¥17872.1');
  await expect(lineNames(page)).toHaveCount(5);
  const [removal] = await standIn.requests('production', goodsPaths.remove);
  // The request names the sold line by its id, sent as a string.
  expect(removal.body).toMatchObject({ id: '81022' });

  // The order centre was opened above the success screen, so going back returns there.
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(title(page)).toHaveText('商品提交成功');
  await top(page).getByRole('button', { name: '再次选择' }).tap();
  await expect(title(page)).toHaveText('商品中心');
  // The goods centre already in the stack is uncovered again; no second one is opened, and the
  // success screen is gone.
  expect(await pageStack(page)).toEqual(['pages/patientInfo/index', 'pages/goods/goodsType']);
  // The centre shows the item it showed before.
  await expect(top(page).locator('.goods-centre__caption').nth(2)).toBeInViewport();
});
