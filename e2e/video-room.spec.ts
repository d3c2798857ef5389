// The video room against the stand-in's room and Chromium's fake camera: the local preview, a
// participant whom the stand-in makes enter (and a second who replaces the first), the camera switch,
// and hang-up back to the order with the room left and nothing told to the server.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { standInPorts } from '../server/config';
import { feePaths } from '../server/routes/fee';
import { fakeCamera } from './camera';
import { signedIn } from './clinic-day';
import { expect, openApp, test } from './fixtures';
import { pageStack, toast, zhang } from './sign-in';

test.use(fakeCamera());

const route = 'pages/videoRoom/index';
/** 张明远's running video order with 赵子轩, and its room. */
const orderId = 5302;
const room = '805302';
const patient = 'pt_13900001004';
const doctorIm = zhang.im_account!.userid;
const control = `http://127.0.0.1:${standInPorts().production}/__stand-in/rtc`;

/**
 * Spreads signedIn into a new object, so the shared sign-in data stays as it is, and adds the
 * im_account whose userid the room checks look for.
 */
const storage = {
  ...signedIn,
  userInfo: { ...signedIn.userInfo, im_account: { userid: doctorIm, username: doctorIm } },
};

const videoRoom = (page: Page) => page.locator(`[data-route="${route}"]`);
const camera = (page: Page) => videoRoom(page).locator('.video-room__local video');
const remote = (page: Page) => videoRoom(page).locator('.video-room__remote video');

/**
 * rooms is who is present now and log is what has happened so far. A user who has left is gone
 * from the first but keeps the join and leave entries in the second.
 */
interface Rooms {
  rooms: Array<{ room: string; users: Array<{ user: string; remote: boolean }> }>;
  log: Array<{ room: string; user: string; kind: string }>;
}

async function rooms(request: APIRequestContext): Promise<Rooms> {
  const response = await request.get(`${control}/rooms`);
  expect(response.ok()).toBe(true);
  return (await response.json()) as Rooms;
}

async function enter(request: APIRequestContext, user: string): Promise<void> {
  const response = await request.post(`${control}/enter`, { data: { room, user } });
  expect(response.ok()).toBe(true);
}

/** The video element shows moving pictures: frames have arrived and it plays. */
async function expectPlaying(video: Locator): Promise<void> {
  // Polled because frames arrive some time after the element appears. A readyState of 2 means data
  // for the current frame is there, and a width above 0 means the picture has a size.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.videoWidth > 0 && !v.paused))
    .toBe(true);
}

/**
 * False both when the room isn't listed and when the doctor isn't in it. The remote flag has to be
 * unset, so a participant made to enter through the control route doesn't count as the doctor.
 */
async function doctorInRoom(request: APIRequestContext): Promise<boolean> {
  const found = (await rooms(request)).rooms.find((r) => r.room === room);
  return found?.users.some((u) => u.user === doctorIm && !u.remote) ?? false;
}

test('by route: the camera in the small window, a participant over the whole screen, the camera switch', async ({
  page,
  request,
  standIn,
}) => {
  await openApp(page, { storage, route: `${route}?id=${orderId}` });
  await expectPlaying(camera(page));
  await expect(camera(page)).toHaveAttribute('data-camera', 'front');
  // Waits for the join before anyone else enters; the preview can already be playing before the
  // room has been entered.
  await expect.poll(() => doctorInRoom(request)).toBe(true);
  const box = await videoRoom(page).locator('.video-room__local').boundingBox();
  expect(box).toMatchObject({ width: 150, height: 200 });
  // On a screen 375 wide, a right edge beyond 350 puts the small window within 25 pixels of the
  // right side.
  expect(box!.x + box!.width).toBeGreaterThan(350);
  // Nobody there yet: the remote view is empty.
  await expect(remote(page)).toHaveCount(0);
  expect((await standIn.requests('production', feePaths.videoAccount))[0].query).toEqual({
    userId: doctorIm,
  });
  expect((await standIn.requests('production', feePaths.startVideo))[0].body).toEqual({
    id: String(orderId),
  });

  await enter(request, patient);
  await expect(remote(page)).toHaveAttribute('data-user', patient);
  await expectPlaying(remote(page));
  const whole = await videoRoom(page).locator('.video-room__remote').boundingBox();
  expect(whole?.width).toBe(375);

  // A later entrant takes the whole screen.
  await enter(request, 'pt_13900001002');
  // The attribute shows who has the view now, and the count of one that follows shows that the
  // first participant's video was replaced, not joined by another.
  await expect(remote(page)).toHaveAttribute('data-user', 'pt_13900001002');
  await expect(remote(page)).toHaveCount(1);

  await videoRoom(page).getByRole('button', { name: '切换摄像头' }).tap();
  await expect(camera(page)).toHaveAttribute('data-camera', 'back');
  await expectPlaying(camera(page));
  await videoRoom(page).getByRole('button', { name: '切换摄像头' }).tap();
  await expect(camera(page)).toHaveAttribute('data-camera', 'front');
});

test('from the order: hang-up goes back to it and leaves the room, and the server hears nothing', async ({
  page,
  request,
  standIn,
}) => {
  await openApp(page, { storage, route: `pages/myAppointmentPay/index?id=${orderId}&chat=2&toId=` });
  const order = page.locator('[data-route="pages/myAppointmentPay/index"]');
  await order.locator('.order-detail__button').filter({ hasText: '拨打视频' }).tap();
  await expectPlaying(camera(page));
  await enter(request, patient);
  await expectPlaying(remote(page));
  // Cleared only after both pictures play, so that the requests of opening the order and starting
  // the call are gone and the empty list at the end speaks for the hang-up alone.
  await standIn.clearRequests();

  await videoRoom(page).getByRole('button', { name: '挂断' }).tap();
  await expect.poll(() => pageStack(page)).toEqual(['pages/myAppointmentPay/index']);
  // Polled because leaving the room may finish after the page has already gone back.
  await expect.poll(() => doctorInRoom(request)).toBe(false);
  // Filtered to the doctor, since the participant's entry concerns the same room. Exactly one join
  // followed by one leave also rules out a second join along the way.
  const log = (await rooms(request)).log.filter((e) => e.user === doctorIm).map((e) => e.kind);
  expect(log).toEqual(['join', 'leave']);
  // The camera is let go of: no video element is left in the document.
  await expect(page.locator('video')).toHaveCount(0);
  expect(await standIn.requests()).toEqual([]);
});

test('a refused video account: no room, the toast, and hang-up still goes back', async ({
  page,
  request,
  standIn,
}) => {
  await standIn.nextReply(feePaths.videoAccount, { code: 400, message: '视频账号未开通', data: null });
  // Installed before the app opens so that the timers the page sets run on this clock and runFor
  // can fire them without real waiting.
  await page.clock.install();
  await openApp(page, { storage, route: `pages/myAppointmentPay/index?id=${orderId}&chat=2&toId=` });
  await page
    .locator('[data-route="pages/myAppointmentPay/index"] .order-detail__button')
    .filter({ hasText: '拨打视频' })
    .tap();
  await expect(toast(page)).toHaveText('视频账号未开通');
  // Past the join's moment: nothing joined, nothing shown, the buttons are there.
  await page.clock.runFor(1500);
  // Read after the clock has moved on. Before that, an empty room would prove nothing, as the join
  // might still have been pending.
  expect(await doctorInRoom(request)).toBe(false);
  await expect(camera(page)).toHaveCount(0);
  await videoRoom(page).getByRole('button', { name: '挂断' }).tap();
  await page.clock.runFor(200);
  await expect.poll(() => pageStack(page)).toEqual(['pages/myAppointmentPay/index']);
});
