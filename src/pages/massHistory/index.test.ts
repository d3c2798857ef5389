/*
 * Mounts the history screen with the picker registered as a second route and reads the page stack
 * after each click to tell which buttons navigate.
 */
import { afterEach, expect, it } from 'vitest';
import { linksPlugin } from '@/common/utils/links';
import { getCurrentPages } from '@/platform/navigation';
import { mountPage, recordingPage, resetPlatform, settle } from '@/platform/testing';
import { createAppStore } from '@/store';
import MassHistory from './index.vue';

afterEach(() => {
  resetPlatform();
});

it('shows the sample entry, whose "再发一条" does nothing, and "新建群发" opens the picker', async () => {
  const page = await mountPage('pages/massHistory/index', MassHistory, {
    pages: { 'pages/massSelect/index': recordingPage('picker', []) },
    global: { plugins: [createAppStore(), linksPlugin] },
  });
  const root = page.element();
  expect(root.querySelector('.mass-history__date')?.textContent).toBe('2018.09.12');
  expect(root.querySelector('.mass-history__to')?.textContent).toBe('2位收信人：');
  (root.querySelector('.mass-history__again') as HTMLElement).click();
  await settle();
  // An unchanged stack is the evidence that the click opened nothing; the next click starts from
  // this same state.
  expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/massHistory/index']);
  (root.querySelector('.mass-history__new') as HTMLElement).click();
  await settle();
  // The picker lands on top and the history stays below it, so going back returns here.
  expect(getCurrentPages().map((p) => p.route)).toEqual([
    'pages/massHistory/index',
    'pages/massSelect/index',
  ]);
});
