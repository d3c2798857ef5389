/*
 * Checks when a page's onReachBottom hook fires, by setting scroll geometry on mounted elements
 * and reading back a log of hook calls. The first test scrolls the page's own frame, the second a
 * list inside a page whose frame stays still. Each empties the log once the page has settled, so
 * hooks from opening it do not count.
 */
import { afterEach, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mountPlatform, recordingPage, resetPlatform, settle, type HookLog } from '../testing';
import { navigateTo, reLaunch } from './stack';

afterEach(resetPlatform);

/**
 * Own properties shadow the inherited size getters, so the test decides the geometry; configurable
 * lets a later call define them again. The distance left to the end is height - top - 600.
 */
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
  // 1020 - 400 - 600 leaves 20 px. The frame never left the 50 px zone, yet the grown height makes
  // this a new arrival.
  scrollTo(frame, 400, 1020); // the next page of rows came in, still within reach
  expect(log).toHaveLength(3);

  await navigateTo({ url: '/pages/changePhone/index' });
  await settle();
  log.length = 0;
  // The frame belongs to the covered page. Going from 300 px to 0 px from the end would count as
  // an arrival if that page were on top.
  scrollTo(frame, 100, 1000);
  scrollTo(frame, 400, 1000);
  expect(log).toEqual([]);
});

it('on a page that does not scroll itself, the list scrolling inside it reaches the bottom', async () => {
  const log: HookLog = [];
  const extra = { onReachBottom: () => log.push('reachBottom') };
  const list = (name: string) =>
    defineComponent({
      name,
      ...extra,
      render: () => h('div', [h('div', { class: 'list' }), h('div', { class: 'chips' })]),
    });
  const wrapper = mountPlatform({
    'pages/address/index': list('noScroll'),
    'pages/search/index': list('scrolls'),
  });
  await reLaunch({ url: '/pages/address/index' });
  await settle();
  // Queries afresh on each call, so after the second reLaunch it finds the new page's list;
  // elements no longer in the document are passed over.
  const inner = (selector: string) =>
    wrapper
      .findAll(selector)
      .map((w) => w.element as HTMLElement)
      .find((el) => el.isConnected)!;
  log.length = 0;

  scrollTo(inner('.list'), 300, 1000);
  scrollTo(inner('.list'), 400, 1000);
  expect(log).toEqual(['reachBottom']);
  // A row that scrolls sideways only (nothing below to reach) never counts.
  Object.defineProperty(inner('.chips'), 'clientHeight', { value: 600, configurable: true });
  // With both heights at 600 the distance to the end is 0, so distance alone would count as an
  // arrival.
  Object.defineProperty(inner('.chips'), 'scrollHeight', { value: 600, configurable: true });
  inner('.chips').dispatchEvent(new Event('scroll'));
  expect(log).toEqual(['reachBottom']);

  // On a page whose frame scrolls, an element scrolling inside it is not the page's list.
  await reLaunch({ url: '/pages/search/index' });
  await settle();
  log.length = 0;
  scrollTo(inner('.list'), 400, 1000);
  expect(log).toEqual([]);
});
