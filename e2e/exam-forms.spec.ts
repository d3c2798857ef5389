import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, openApp, standInUrls, test } from './fixtures';

const resultPath = '/api/exam/exam_result_info/';
const uploadPath = '/api/exam/upload_oss_img/';
/**
 * ES modules have no __dirname, so the folder comes from the module's own URL and the picture is
 * found whatever directory the run starts in.
 */
const pictureFile = path.join(path.dirname(fileURLToPath(import.meta.url)), 'assets', 'scan-code.png');

const signedIn = {
  isTest: '1',
  myToken: 'demo-token-zhang',
  selectGroupId: 1,
  selectOrg: { id: 101, name: '澜屿眼科（西湖旗舰店）', index: 0 },
};

/**
 * Covered pages stay in the document, so lookups start from the uncovered one; otherwise a
 * matching element underneath could break Playwright's one-element rule.
 */
const top = (page: Page) => page.locator('.platform-page:not(.platform-page--covered)');
const title = (page: Page) => page.locator('.platform-title-bar__title');
/**
 * Matches the whole data-keys attribute: a cell that fills several fields is found by its full
 * comma-joined list in the same order, not by one key.
 */
const cell = (page: Page, keys: string) => top(page).locator(`.exam-cell[data-keys="${keys}"]`);
const modal = (page: Page) => page.locator('.platform-modal');
const keyboard = (page: Page) => top(page).locator('.ly-pad-keyboard');

/** From the opened exams of a visit, through the exam's results, into its first result. */
async function openForm(page: Page, visit: string, exam: string, mode: '编辑' | '查看'): Promise<void> {
  await openApp(page, { storage: signedIn, route: `pages/inspect/pro_already?clinic_id=${visit}` });
  await expect(title(page)).toHaveText('已开检查');
  await top(page).locator('.already-row', { hasText: exam }).locator('.already-row__button').tap();
  await expect(title(page)).toHaveText('多次检查结果列表');
  await top(page).locator('.result', { hasText: '检查结果1' }).getByRole('button', { name: mode }).tap();
  await expect(title(page)).toHaveText(`${exam} - 检查结果1`);
}

async function saveAndGoBack(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: '保存' }).tap();
  // Both dialogs use the same classes. Checking the question here, and the success title after
  // confirming, keeps the second confirm tap from landing on the first dialog.
  await expect(modal(page).locator('.platform-modal__content')).toHaveText('确认保存？');
  await modal(page).locator('.platform-modal__confirm').tap();
  await expect(modal(page).locator('.platform-modal__title')).toHaveText('保存成功');
  await expect(modal(page).locator('.platform-modal__content')).toHaveText('是否返回已开检查列表？');
  await expect(page.locator('.platform-toast')).toHaveCount(0);
  await modal(page).locator('.platform-modal__confirm').tap();
  await expect(title(page)).toHaveText('已开检查');
}

test('tonometry: a pressure typed on the keyboard and a remark are saved whole, and the form goes back', async ({
  page,
  standIn,
}) => {
  await openForm(page, '9002', '非接触眼压检查', '编辑');
  await expect(top(page).locator('.exam-form__heading')).toHaveText(['1. 眼压']);
  await expect(cell(page, 'r_eye')).toHaveText('15');

  await cell(page, 'r_eye').tap();
  await expect(keyboard(page)).toBeVisible();
  await expect(top(page).locator('.exam-form__footer')).toHaveCount(0);
  await expect(cell(page, 'r_eye')).toHaveClass(/exam-cell--focused/);
  await expect(keyboard(page).locator('.ly-pad-keyboard__column')).toHaveAttribute('data-key', 'r_eye');
  const keys = keyboard(page).locator('.key-input__tile');
  // One backspace empties the stored 15 rather than leaving 1, so the two digits typed next give
  // 21 and not 121.
  await keyboard(page).getByRole('button', { name: '退格' }).tap();
  await expect(cell(page, 'r_eye')).toHaveText('');
  await keys.getByText('2', { exact: true }).tap();
  await keys.getByText('1', { exact: true }).tap();
  await expect(cell(page, 'r_eye')).toHaveText('21');
  await keyboard(page).getByRole('button', { name: '关闭键盘' }).tap();
  await expect(keyboard(page)).toHaveCount(0);
  await expect(top(page).locator('.exam-cell--focused')).toHaveCount(0);

  await top(page).getByPlaceholder('备注').fill('右眼偏高，一周后复查');
  // Empties the production log once the form has loaded, so the POST counted below comes from this
  // save and a double submit would show up as two.
  await standIn.clearRequests();
  await saveAndGoBack(page);

  const saves = (await standIn.requests('production', resultPath)).filter((r) => r.method === 'POST');
  expect(saves).toHaveLength(1);
  expect(saves[0].contentType).toMatch(/^application\/json/);
  expect(saves[0].query).toEqual({ token: 'demo-token-zhang' });
  // toMatchObject tolerates extra fields but checks those listed. The test edits r_eye and the
  // remark; l_eye, device_model and measured_at must be sent along though untouched here. The
  // outer memo is the result's name, the one inside data is the remark.
  expect(saves[0].body).toMatchObject({
    clinic_id: '9002',
    name: '非接触眼压检查',
    tab: 'yj_fjcyy',
    local_operation: 'edit',
    result_id: '7006',
    id: '7006',
    memo: '检查结果1',
    token: 'demo-token-zhang',
    data: {
      r_eye: '21',
      l_eye: '17',
      memo: '右眼偏高，一周后复查',
      device_model: 'CT-800',
      measured_at: '2027-01-01 09:12:40',
    },
  });
});

test('a save whose connection is lost says "网络异常，请稍后重试" and keeps the form with its values', async ({
  page,
}) => {
  await openForm(page, '9002', '非接触眼压检查', '编辑');
  await top(page).getByPlaceholder('备注').fill('复查');
  // Installed after the form has loaded and aborting POST alone, so other requests to the path
  // still go through. The ** on both sides let the pattern match any host and the query after the
  // path.
  await page.route(`**${resultPath}**`, (route) =>
    route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.fallback(),
  );
  // The steps are spelled out because saveAndGoBack waits for the success dialog, which must not
  // appear here.
  await top(page).getByRole('button', { name: '保存' }).tap();
  await modal(page).locator('.platform-modal__confirm').tap();
  await expect(page.locator('.platform-toast__title')).toHaveText('网络异常，请稍后重试');
  await expect(modal(page)).toHaveCount(0);
  await expect(title(page)).toHaveText('非接触眼压检查 - 检查结果1');
  await expect(top(page).getByPlaceholder('备注')).toHaveValue('复查');
});

test('slit lamp: option tiles, the two videos, a picture uploaded and removed, another kept and saved', async ({
  page,
  standIn,
}) => {
  await openForm(page, '9003', '裂隙灯检查', '编辑');
  await expect(top(page).locator('.exam-form__heading')).toHaveCount(11);

  // Option tiles: a pick, then another.
  await cell(page, 'r_cornea_memo').tap();
  // Locators are resolved at each use, so this one also finds the tiles shown after the keyboard
  // moves on to the left cell.
  const tiles = keyboard(page).locator('.key-checkbox__tile');
  await expect(tiles.first()).toHaveText('未查');
  await tiles.getByText('水肿', { exact: true }).tap();
  await expect(cell(page, 'r_cornea_memo')).toHaveText('水肿');
  await expect(tiles.getByText('水肿', { exact: true })).toHaveAttribute('aria-pressed', 'true');
  await cell(page, 'l_cornea_memo').tap();
  await tiles.getByText('透明', { exact: true }).tap();
  await expect(cell(page, 'l_cornea_memo')).toHaveText('透明');
  await keyboard(page).getByRole('button', { name: '关闭键盘' }).tap();

  // The lamp's two videos under "右眼", none under "左眼"; they play.
  const players = cell(page, 'r_vid_url').locator('video');
  await expect(players).toHaveCount(2);
  await expect(players.first()).toHaveAttribute(
    'src',
    `${standInUrls.production}/media/slit-lamp/right-1.webm`,
  );
  await expect(cell(page, 'l_vid_url').locator('video')).toHaveCount(0);
  // videoWidth stays 0 until the browser has read the video's metadata, so a positive value shows
  // that the file loaded; that takes time, hence the poll.
  await expect
    .poll(() => players.nth(1).evaluate((video: HTMLVideoElement) => video.videoWidth))
    .toBeGreaterThan(0);

  // A picture through the file chooser, on the upload host.
  const rightPhotos = cell(page, 'r_img_url,r_img_url_oss,r_img_url_150');
  await rightPhotos.scrollIntoViewIfNeeded();
  const add = async () => {
    // Start waiting before the tap, without awaiting, or the event could fire unheard. The helper
    // ends when the file is handed over, not when the upload is done, so callers wait for the
    // preview.
    const chooser = page.waitForEvent('filechooser');
    await rightPhotos.getByRole('button', { name: '添加图片' }).tap();
    await (await chooser).setFiles(pictureFile);
  };
  await add();
  const shown = rightPhotos.locator('.van-uploader__preview img');
  await expect(shown).toHaveCount(1);
  await expect(shown).toHaveAttribute('src', new RegExp(`^${standInUrls.test}/exam-img/150/`));
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // Read before the second add, which uploads again and would make the count two.
  const uploads = await standIn.requests('test', uploadPath);
  expect(uploads).toHaveLength(1);
  expect(uploads[0].contentType).toMatch(/^multipart\/form-data/);

  // Removed after the question; then another one kept.
  await rightPhotos.getByRole('button', { name: '删除' }).tap();
  await expect(modal(page).locator('.platform-modal__content')).toHaveText('确认是否删除？');
  await modal(page).locator('.platform-modal__confirm').tap();
  await expect(shown).toHaveCount(0);
  await add();
  await expect(shown).toHaveCount(1);
  // The preview address of the second picture. The save must carry exactly this one, which also
  // proves that the removed picture left no entry.
  const kept = await shown.getAttribute('src');

  await standIn.clearRequests();
  await saveAndGoBack(page);
  await expect(
    top(page).locator('.already-row', { hasText: '裂隙灯检查' }).locator('.already-row__status'),
  ).toHaveText('已检查');
  const save = (await standIn.requests('production', resultPath)).find((r) => r.method === 'POST')!;
  const data = (save.body as { data: Record<string, unknown> }).data;
  // Arrays must match in length even under toMatchObject. One picture fills three parallel fields:
  // a path starting with exam_img/ in r_img_url, a full address in r_img_url_oss, and the shown
  // preview in r_img_url_150.
  expect(data).toMatchObject({
    r_cornea_memo: '水肿',
    l_cornea_memo: '透明',
    r_vid_url: [
      `${standInUrls.production}/media/slit-lamp/right-1.webm`,
      `${standInUrls.production}/media/slit-lamp/right-2.webm`,
    ],
    l_vid_url: [],
    r_img_url_150: [kept],
    l_img_url: [],
  });
  expect(data.r_img_url).toEqual([expect.stringMatching(/^exam_img\//)]);
  expect(data.r_img_url_oss).toEqual([expect.stringMatching(new RegExp(`^${standInUrls.test}/exam-img/`))]);
});

test('visual acuity in view mode: the values as saved, taps that open nothing, no footer', async ({
  page,
}) => {
  await openForm(page, '9001', '视力检查', '查看');
  await expect(top(page).locator('.exam-form__heading')).toHaveText(['1. 裸眼视力', '2. 戴镜矫正视力']);
  await expect(top(page).locator('.exam-cell--pad')).toHaveText(['0.6', '0.5', '0.6', '1.0', '1.0', '1.2']);
  await expect(cell(page, 'reg_eyes')).toHaveAttribute('aria-disabled', 'true');
  // force skips Playwright's actionability checks, which could hold back a tap on a cell marked as
  // disabled.
  await cell(page, 'reg_eyes').tap({ force: true });
  // An absent keyboard satisfies the count of zero at once, so the pause gives one that opens late
  // the time to appear.
  await page.waitForTimeout(400);
  await expect(keyboard(page)).toHaveCount(0);
  await expect(top(page).locator('.exam-form__footer')).toHaveCount(0);
});
