/*
 * Takes refraction, fundus photography and lens check results through the exam form, from the
 * opened exams to the posted data. Values come from keyboard columns, text fields and a file
 * chooser. Three tests end in `saveAndGoBack` and compare the map that was posted; the one that
 * rewrites upload replies stops at what the screen shows. Results are saved to the production
 * instance, while pictures are uploaded to the test instance, so each is looked up in its own log.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { editFirstResult, openExams } from './exam-form';
import { expect, standInUrls, test, title, top, type StandInControls } from './fixtures';
import { toast } from './sign-in';

const resultPath = '/api/exam/exam_result_info/';
const uploadPath = '/api/exam/upload_oss_img/';
/**
 * Resolved from this module's own location, so the picture is found whatever directory the run
 * starts in.
 */
const pictureFile = path.join(path.dirname(fileURLToPath(import.meta.url)), 'assets', 'scan-code.png');

const cell = (page: Page, keys: string) => top(page).locator(`.exam-cell[data-keys="${keys}"]`);
const modal = (page: Page) => page.locator('.platform-modal');
const keyboard = (page: Page) => top(page).locator('.ly-pad-keyboard');
const column = (page: Page, key: string) =>
  keyboard(page).locator(`.ly-pad-keyboard__column[data-key="${key}"]`);

/** Typed entry on the column of `key`: what was there taken back, then the tiles in turn. */
async function typeOn(page: Page, key: string, tiles: string[]): Promise<void> {
  // The column must be open already, as the helper does not tap the cell itself. Tiles are pressed
  // in the order given: ['1', '.', '5'] enters 1.5.
  const entry = column(page, key);
  await entry.getByRole('button', { name: '退格' }).tap();
  for (const text of tiles) await entry.locator('.key-input__tile').getByText(text, { exact: true }).tap();
}

async function closeKeyboard(page: Page): Promise<void> {
  await keyboard(page).getByRole('button', { name: '关闭键盘' }).tap();
  await expect(keyboard(page)).toHaveCount(0);
}

/** Saves, goes back to the opened exams, and hands back the map the stand-in received. */
async function saveAndGoBack(page: Page, standIn: StandInControls): Promise<Record<string, unknown>> {
  await top(page).getByRole('button', { name: '保存' }).tap();
  await expect(modal(page).locator('.platform-modal__content')).toHaveText('确认保存？');
  await modal(page).locator('.platform-modal__confirm').tap();
  await expect(modal(page).locator('.platform-modal__title')).toHaveText('保存成功');
  await modal(page).locator('.platform-modal__confirm').tap();
  await expect(title(page)).toHaveText('已开检查');
  // Counts every POST on this path since the log was last cleared, so callers clear it right
  // before calling.
  const saves = (await standIn.requests('production', resultPath)).filter((r) => r.method === 'POST');
  expect(saves).toHaveLength(1);
  // Hands back just the field map, without the ids and names sent around it.
  return (saves[0].body as { data: Record<string, unknown> }).data;
}

test('medical refraction: values on the keyboard, 参考验光结果 into the prescription, saved whole', async ({
  page,
  standIn,
}) => {
  await openExams(page, '9002');
  await editFirstResult(page, '医学验光');
  await expect(top(page).locator('.exam-form__heading')).toHaveText(['1. 屈光检查', '2. 双眼视检查']);
  await expect(cell(page, 'Fr_sph')).toHaveText('-2.50');
  await expect(cell(page, 'frame_Fr_axis')).toHaveText('180');
  await expect(cell(page, 'OU_1_ADJ,OU_2_ADJ')).toHaveText('8／CPM10');
  await expect(cell(page, 'breakpoint')).toHaveText('6cm');

  // The axis typed, the corrected acuity picked from its tiles.
  await cell(page, 'Fr_axis').tap();
  await expect(keyboard(page)).toBeVisible();
  await typeOn(page, 'Fr_axis', ['9', '0']);
  await expect(cell(page, 'Fr_axis')).toHaveText('90');
  await cell(page, 'Fr_adjustsight').tap();
  await column(page, 'Fr_adjustsight').locator('.key-checkbox__tile').getByText('1.2', { exact: true }).tap();
  await expect(cell(page, 'Fr_adjustsight')).toHaveText('1.2');
  // Opening the acuity cell took the focus away from the axis.
  await expect(cell(page, 'Fr_axis')).not.toHaveClass(/exam-cell--focused/);

  // A prism cell opens both of its keys: the amount typed, the base picked.
  const prism = cell(page, 'Fr_prismlevel,Fr_prismlevel_memo');
  // One tap serves both keys: the amount is typed in one column, the base picked in the other, and
  // the cell joins them as '2／BI'.
  await prism.tap();
  await expect(keyboard(page).locator('.ly-pad-keyboard__column')).toHaveCount(2);
  await typeOn(page, 'Fr_prismlevel', ['2']);
  await column(page, 'Fr_prismlevel_memo')
    .locator('.key-checkbox__tile')
    .getByText('BI', { exact: true })
    .tap();
  await expect(prism).toHaveText('2／BI');
  await expect(prism).toHaveClass(/exam-cell--focused/);
  await closeKeyboard(page);

  // The prescription takes the subjective refraction at once; the contact lenses stay.
  await expect(cell(page, 'frame_Fr_axis')).toHaveText('180');
  // Copies the subjective values typed above into the `frame_` fields, so the axis there goes from
  // 180 to 90.
  await top(page).getByRole('button', { name: '参考验光结果' }).tap();
  await expect(cell(page, 'frame_Fr_axis')).toHaveText('90');
  await expect(cell(page, 'frame_Fr_adjustsight')).toHaveText('1.2');
  await expect(cell(page, 'frame_Fr_prismlevel,frame_Fr_prismlevel_memo')).toHaveText('2／BI');
  await expect(cell(page, 'prescribe_far_r_post')).toHaveText('-0.50');
  // The prescription is overwritten without a confirmation dialog.
  await expect(modal(page)).toHaveCount(0);

  await top(page).getByPlaceholder('诊断').fill('右眼散光加深，更换镜片');
  await standIn.clearRequests();
  const data = await saveAndGoBack(page, standIn);
  // Covers typed values, their `frame_` copies, and fields this test never touched, which have to
  // be posted as they were loaded.
  expect(data).toMatchObject({
    Fr_axis: '90',
    Fr_adjustsight: '1.2',
    Fr_prismlevel: '2',
    Fr_prismlevel_memo: 'BI',
    frame_Fr_axis: '90',
    frame_Fr_adjustsight: '1.2',
    frame_Fr_prismlevel: '2',
    frame_Fr_prismlevel_memo: 'BI',
    frame_Fl_sph: '-2.25',
    frame_r_extra: '+2.50',
    prescribe_far_r_post: '-0.50',
    r_nakesight: '0.25',
    dr_sph: '-2.50',
    first_memo: '右眼散光加深，更换镜片',
  });
  // The form posts its complete map, not just the changes, so a field lost or added on the way
  // changes this count. `memo` is left out of it.
  expect(Object.keys(data).filter((key) => key !== 'memo')).toHaveLength(142);
});

test('fundus photography: a picture under 双眼 and a remark, the eyes left empty', async ({
  page,
  standIn,
}) => {
  await openExams(page, '9003');
  await editFirstResult(page, '眼底照相');
  await expect(top(page).locator('.exam-form__heading')).toHaveText(['1. 眼底照相']);
  await expect(top(page).locator('.exam-cell--head')).toHaveText(['右眼', '左眼', '双眼']);
  // One upload button for each of the three columns.
  await expect(top(page).getByRole('button', { name: '添加图片' })).toHaveCount(3);

  // One picture fills three parallel lists: its storage path, its full address and its thumbnail's
  // address.
  const both = cell(page, 'img_url,img_url_oss,img_url_150');
  // The wait has to start before the tap, otherwise the chooser could open before anything listens
  // for it.
  const chooser = page.waitForEvent('filechooser');
  await both.getByRole('button', { name: '添加图片' }).tap();
  await (await chooser).setFiles(pictureFile);
  const shown = both.locator('.van-uploader__preview img');
  await expect(shown).toHaveCount(1);
  // An `img` element exists even when its file fails to load; a natural width above 0 shows that
  // the picture arrived.
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  expect(await standIn.requests('test', uploadPath)).toHaveLength(1);
  // Counted over the whole page, so the picture did not also land under one of the single eyes.
  await expect(top(page).locator('.van-uploader__preview')).toHaveCount(1);
  // Kept to compare with the save: the address on show must be the one stored in `img_url_150`.
  const thumbnail = await shown.getAttribute('src');

  await top(page).getByPlaceholder('备注').fill('视盘边界清，黄斑中心凹反光可见');
  await standIn.clearRequests();
  const data = await saveAndGoBack(page, standIn);
  expect(data).toMatchObject({
    r_img_url: [],
    r_img_url_oss: [],
    r_img_url_150: [],
    l_img_url: [],
    l_img_url_oss: [],
    l_img_url_150: [],
    img_url: [expect.stringMatching(/^exam_img\//)],
    img_url_oss: [expect.stringMatching(new RegExp(`^${standInUrls.test}/exam-img/`))],
    img_url_150: [thumbnail],
    memo: '视盘边界清，黄斑中心凹反光可见',
  });
});

test('fundus photography: an upload answered with relative addresses shows its picture; another scheme says 上传失败', async ({
  page,
}) => {
  // The upload host answers its pictures' addresses without the host.
  let answerAs: (address: string) => string = (address) => new URL(address).pathname;
  await page.route(`**${uploadPath}`, async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { data: { oss_url: string; url_150: string } };
    body.data.oss_url = answerAs(body.data.oss_url);
    body.data.url_150 = answerAs(body.data.url_150);
    await route.fulfill({ response: reply, json: body });
  });
  await openExams(page, '9003');
  await editFirstResult(page, '眼底照相');
  const both = cell(page, 'img_url,img_url_oss,img_url_150');
  const add = async () => {
    const chooser = page.waitForEvent('filechooser');
    await both.getByRole('button', { name: '添加图片' }).tap();
    await (await chooser).setFiles(pictureFile);
  };
  await add();
  const shown = both.locator('.van-uploader__preview img');
  await expect(shown).toHaveCount(1);
  // The path without a host is completed with the upload host's address, not with that of the
  // page.
  await expect(shown).toHaveAttribute('src', new RegExp(`^${standInUrls.test}/exam-img/150/`));
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  // This parses as an absolute address, but its scheme is not one a picture is loaded from. The
  // upload itself succeeds, so the failure message comes from the app's check of the reply.
  answerAs = () => 'javascript:alert(1)';
  await add();
  await expect(toast(page)).toHaveText('上传失败');
  // The first picture stays and the refused one is not added.
  await expect(both.locator('.van-uploader__preview')).toHaveCount(1);
});

test('lens check opened from the picker: the left DWN cell saves l_dwm', async ({ page, standIn }) => {
  await openExams(page, '9003');
  await top(page).getByRole('button', { name: '开检查' }).tap();
  await expect(title(page)).toHaveText('开检查');
  // Raises the exam's count by one, so the confirmed exam appears in the opened list with a first
  // result to edit.
  await top(page).locator('.project', { hasText: '镜片检查' }).locator('.van-stepper__plus').tap();
  await top(page).getByRole('button', { name: '确定' }).tap();
  await expect(title(page)).toHaveText('已开检查');
  await editFirstResult(page, '镜片检查');
  await expect(top(page).locator('.exam-form__heading')).toHaveText(['1. 镜片检查', '2. 镜片检查']);

  // `nth` counts from 0, so this is the second pad cell of the row, the left eye's.
  const left = top(page).locator('.exam-table__row', { hasText: 'DWN' }).locator('.exam-cell--pad').nth(1);
  await expect(left).toHaveAttribute('data-keys', 'l_dwm');
  await left.tap();
  await expect(keyboard(page).locator('.ly-pad-keyboard__column')).toHaveAttribute('data-key', 'l_dwm');
  await typeOn(page, 'l_dwm', ['1', '.', '5']);
  await expect(left).toHaveText('1.5');
  await expect(left).toHaveClass(/exam-cell--focused/);
  await closeKeyboard(page);

  await standIn.clearRequests();
  const data = await saveAndGoBack(page, standIn);
  // The two eyes' keys differ in their last letter, `r_dwn` but `l_dwm`. The untouched right one
  // is still posted, as an empty string.
  expect(data).toMatchObject({ l_dwm: '1.5', r_dwn: '' });
  // `toMatchObject` ignores extra keys, so the absence of `l_dwn` needs a check of its own.
  expect(Object.hasOwn(data, 'l_dwn')).toBe(false);
});
