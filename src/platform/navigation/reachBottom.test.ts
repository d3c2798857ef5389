import { afterEach, expect, it } from 'vitest';
import { mountPlatform, recordingPage, resetPlatform, settle, type HookLog } from '../testing';
import { navigateTo, reLaunch } from './stack';

afterEach(resetPlatform);

function scrollTo(frame: HTMLElement, top: number, height: number): void {
  Object.defineProperty(frame, 'clientHeight', { value: 600, configurable: true });
  Object.defineProperty(frame, 'scrollHeight', { value: height, configurable: true });
  frame.scrollTop = top;
  frame.dispatchEvent(new Event('scroll'));
}

it('fires onReachBottom once per arrival within 50 px of the end, on the top page only', async () => {
  const log: HookLog = [];
  const extra = { onReachBottom: () => log.push('reachBottom') };
  const wrapper = mountPlatform({
    'pages/search/index': recordingPage('a', log, extra),
    'pages/changePhone/index': recordingPage('b', log, extra),
  });
  await reLaunch({ url: '/pages/search/index' });
  await settle();
  const frame = wrapper.get('.platform-page').element as HTMLElement;
  log.length = 0;

  scrollTo(frame, 300, 1000); // 100 px from the end
  scrollTo(frame, 360, 1000); // 40 px: arrives
  scrollTo(frame, 400, 1000); // still there
  expect(log).toEqual(['reachBottom']);
  scrollTo(frame, 100, 1000); // away
  scrollTo(frame, 400, 1000); // arrives again
  expect(log).toEqual(['reachBottom', 'reachBottom']);
  scrollTo(frame, 400, 1020); // the next page of rows came in, still within reach
  expect(log).toHaveLength(3);

  await navigateTo({ url: '/pages/changePhone/index' });
  await settle();
  log.length = 0;
  scrollTo(frame, 100, 1000);
  scrollTo(frame, 400, 1000);
  expect(log).toEqual([]);
});
