// Hold-to-talk with Chromium's fake microphone: the recording is encoded to mp3, stored and sent as a
// voice message; a swipe up throws it away and a tap is too short.
import { chromiumArgs, findChromium } from './chromium';
import { chat, hold, openChatSignedIn, relaySent, rows } from './chat';
import { expect, test } from './fixtures';
import { toast } from './sign-in';

// The fake microphone needs launch options of its own, so this file runs in a worker of its own.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...chromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
  permissions: ['microphone'],
});

test('hold to talk sends an mp3 voice message; a swipe up throws it away; a tap is too short', async ({
  page,
  request,
}) => {
  await openChatSignedIn(page, request);
  await chat(page).getByRole('button', { name: '语音', exact: true }).tap();
  const talk = chat(page).getByRole('button', { name: '按住 说话' });
  const voices = async () =>
    (await relaySent(request)).filter((e) => e.kind === 'message' && e.type === 'audio');

  await hold(page, talk, 2600, {
    during: async () => {
      await expect(chat(page).locator('.chat__recording')).toContainText('正在录音');
      await expect(chat(page).getByRole('button', { name: '松开 结束' })).toBeVisible();
    },
  });
  await expect(chat(page).locator('.chat__recording')).toHaveCount(0);
  await expect.poll(async () => (await voices()).length, { timeout: 15_000 }).toBe(1);
  const [voice] = await voices();
  expect(voice.length).toBe(2);
  expect(voice.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/oss\/prd_audio\/\d{13}[0-9a-f]+\.mp3$/);
  const file = await request.get(voice.url!);
  expect(file.headers()['content-type']).toBe('audio/mpeg');
  const head = await file.body();
  // An ID3 tag or an mp3 frame sync.
  expect(
    head.subarray(0, 3).toString('latin1') === 'ID3' || (head[0] === 0xff && (head[1] & 0xe0) === 0xe0),
  ).toBe(true);
  const shown = rows(page).filter({ hasText: '2＂' }).last();
  await expect(shown).toBeVisible();
  await expect(shown.locator('.chat-row__read')).toHaveText('未读');

  // The recording overlay shows while the finger is down, and says when a release cancels.
  await hold(page, talk, 1600, {
    rise: 60,
    during: () => expect(chat(page).locator('.chat__recording')).toContainText('松开手指，取消发送'),
  });
  await page.waitForTimeout(1500);
  expect(await voices()).toHaveLength(1);

  await hold(page, talk, 300);
  await expect(toast(page)).toHaveText('录音时间太短');
  expect(await voices()).toHaveLength(1);

  // Playing it: the playing picture shows until it ends.
  await shown.locator('.chat-part--audio').tap();
  await expect(shown.locator('.chat-part__playing')).toBeVisible();
  await expect(shown.locator('.chat-part__playing')).toHaveCount(0, { timeout: 10_000 });
});
