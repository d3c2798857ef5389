import type { Page } from '@playwright/test';
import { expect, openApp, test, title, top } from './fixtures';
import { openVisit, signedInAtClinic } from './sign-in';

const cards = (page: Page) => top(page).locator('.coupon-card');

test.describe('coupons of a visit', () => {
  test('shows each coupon in its colour with its value, validity and marks', async ({ page, standIn }) => {
    await openVisit(page);
    await expect(top(page).locator('.hub__name')).toContainText('林语桐');
    // The hub announces 3, the number of cards the page behind it has to show.
    await expect(top(page).locator('[data-test="coupon"] .hub__value')).toHaveText('3');
    await top(page).locator('[data-test="coupon"]').tap();
    await expect(title(page)).toHaveText('林语桐-优惠券');
    await expect(top(page).locator('.coupon__notice')).toHaveText(
      '套餐券只能用于套餐，不参与优惠券同享、叠加逻辑',
    );

    await expect(cards(page)).toHaveCount(3);
    // An array fixes both count and order: index 0 is the 50元 card in each list, so its threshold
    // is 300 and its badge 满减券.
    await expect(cards(page).locator('.coupon-card__amount')).toHaveText(['50元', '8.5折', '5.7折']);
    await expect(cards(page).locator('.coupon-card__reach')).toHaveText([
      '满300元可用',
      '满0元可用',
      '满1000元可用',
    ]);
    await expect(cards(page).locator('.coupon-card__badge')).toHaveText(['满减券', '折扣券', '套餐券']);
    await expect(cards(page).nth(0).locator('.coupon-card__mark')).toHaveText([
      '可同享',
      '不可叠加',
      '可转发',
    ]);
    // Just the shape is pinned: two dates joined by a hyphen, six numbers in a row.
    await expect(cards(page).nth(0).locator('.coupon-card__date')).toHaveText(
      /^有效期：\d{4}-\d{2}-\d{2}-\d{4}-\d{2}-\d{2}$/,
    );

    // Red, amber and green value blocks, the badge in the same colour.
    const colours = await cards(page).evaluateAll((all) =>
      all.map((card) => {
        const value = getComputedStyle(card.querySelector('.coupon-card__value') as Element).backgroundColor;
        const badge = getComputedStyle(card.querySelector('.coupon-card__badge') as Element).backgroundColor;
        // Equal colours collapse into one string; unequal ones come back as a pair, so a failure
        // shows both.
        return value === badge ? value : `${value} / ${badge}`;
      }),
    );
    expect(colours).toEqual(['rgb(242, 87, 76)', 'rgb(245, 166, 35)', 'rgb(33, 176, 122)']);
    const [request] = await standIn.requests('production', '/api/patient_coupon/patient_available_coupon/');
    expect(request.query).toMatchObject({ clinic_id: '9001', token: 'demo-token-zhang' });
  });

  test('opens and closes the details of one card at a time', async ({ page }) => {
    await openApp(page, { storage: signedInAtClinic, route: 'pages/coupon/index?name=林语桐&id=9001' });
    await expect(cards(page)).toHaveCount(3);
    const details = top(page).locator('.coupon-card__details');
    // This locator spans all cards, so a count of 1 after the tap means no other card opened along
    // with the tapped one.
    await expect(details).toHaveCount(0);
    await cards(page).nth(1).getByRole('button', { name: '展开详情' }).tap();
    await expect(details).toHaveCount(1);
    await expect(cards(page).nth(1).locator('.coupon-card__details')).toHaveText(
      '渠道：微信小程序适用范围：全部门店适用项目：框架眼镜',
    );
    await cards(page).nth(1).getByRole('button', { name: '收起详情' }).tap();
    await expect(details).toHaveCount(0);
  });

  test('a visit with a coupon of the base colour', async ({ page }) => {
    await openApp(page, { storage: signedInAtClinic, route: 'pages/coupon/index?name=陈立新&id=9003' });
    await expect(title(page)).toHaveText('陈立新-优惠券');
    await expect(cards(page)).toHaveCount(1);
    // A regular expression may match part of the class attribute, whereas a plain string would
    // have to equal all of it.
    await expect(cards(page)).toHaveClass(/coupon-card--blue/);
    await expect(cards(page).locator('.coupon-card__amount')).toHaveText('9折');
    await expect(cards(page).locator('.coupon-card__reach')).toHaveText('满199.9元可用');
  });
});
