// The personal card over the stand-in: the QR request's fields, the card's lines and its picture.
import type { Page } from '@playwright/test';
import { signedIn } from './clinic-day';
import { expect, openApp, test } from './fixtures';
import { li, zhang } from './sign-in';

const qrPath = '/api/wechat/get_qr_code/';

/** A doctor as the stored profile holds it (no IM account, no group ids). */
function profileOf(doctor: typeof zhang) {
  // Destructuring takes the two fields out and the rest pattern copies what is left, so the shared
  // doctor object is not changed.
  const { groupIds: _groupIds, im_account: _im, ...fields } = doctor;
  return fields;
}

/**
 * userInfo is written after the spread so that it replaces the profile in signedIn; the clinic
 * choice stays, and the request's group_id comes from it.
 */
async function openCard(page: Page, doctor: typeof zhang): Promise<void> {
  await openApp(page, {
    storage: { ...signedIn, userInfo: profileOf(doctor) },
    route: 'pages/myQrcode/index',
  });
  await expect(page.locator('.platform-title-bar__title')).toHaveText('个人名片');
}

test.describe('the personal card', () => {
  test("a contracted doctor's card: the request fields, the lines, the tag and the QR picture", async ({
    page,
    standIn,
  }) => {
    await openCard(page, zhang);
    const picture = page.locator('img.my-qrcode__picture');
    await expect(picture).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    // Data that is no readable image would give 0 here, so the width proves the base64 text
    // decodes to a picture.
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(232);
    await expect(page.locator('.platform-toast__spinner')).toHaveCount(0);

    const [asked] = await standIn.requests('production', qrPath);
    expect(asked.method).toBe('GET');
    // Compared exactly, so an extra parameter fails. Query values arrive as text, hence the
    // String() around the numeric ids.
    expect(asked.query).toEqual({
      sharePage: 'doctor_d',
      id: String(zhang.qr_code_id),
      group_id: String(signedIn.selectGroupId),
      form: 'base64',
      is_doctor: '1',
    });

    await expect(page.locator('.my-qrcode__name')).toHaveText(zhang.name);
    await expect(page.locator('.my-qrcode__hospital')).toHaveText(zhang.first_hospital);
    // The title and the appointment count form one text with no separator between them.
    await expect(page.locator('.my-qrcode__title')).toHaveText(
      `${zhang.title}预约量：${zhang.clinic_number}`,
    );
    await expect(page.locator('.my-qrcode__adept')).toHaveText('擅长：' + zhang.adept.join('、'));
    await expect(page.locator('.my-qrcode__tag')).toHaveText('特约');
    await expect(page.getByText('微信扫一扫，添加我沟通更方便')).toBeVisible();
    await expect(page.getByText('手机截屏保存到相册')).toBeVisible();
  });

  test('no "特约" tag for a doctor who is not contracted', async ({ page, standIn }) => {
    await openCard(page, li);
    // The picture is waited for first: by then the request is recorded, and the tag's absence is
    // not checked against a card that is still empty.
    await expect(page.locator('img.my-qrcode__picture')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    const [asked] = await standIn.requests('production', qrPath);
    expect(asked.query).toMatchObject({ id: String(li.qr_code_id) });
    await expect(page.locator('.my-qrcode__name')).toHaveText(li.name);
    await expect(page.locator('.my-qrcode__tag')).toHaveCount(0);
  });

  test("a refused request: the server's text, no picture, the card stays", async ({ page, standIn }) => {
    // Must be queued before the card opens, because the screen asks for the QR code on opening.
    await standIn.nextReply(qrPath, { code: 400, message: '二维码生成失败' });
    await openCard(page, zhang);
    await expect(page.locator('.platform-toast__title')).toHaveText('二维码生成失败');
    await expect(page.locator('img.my-qrcode__picture')).toHaveCount(0);
    // The name does not depend on the QR reply, so a refusal must leave it in place.
    await expect(page.locator('.my-qrcode__name')).toHaveText(zhang.name);
  });
});
