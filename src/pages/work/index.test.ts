/*
 * Mounts the workbench tab with a mocked tile request and checks what it draws, where a tile leads
 * and what a failed reload leaves behind. `open` mounts the page after a test has set the reply,
 * since loading starts with the page. Sign-in values come from localStorage, where `beforeEach`
 * writes them, and end up in the address of a tile that names a web route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';

const api = vi.hoisted(() => ({ getDoctorWorkInfo: vi.fn() }));
vi.mock('@/common/api/treatApi', () => ({ default: api, treatApi: api }));

import { webBaseUrl } from '@/common/utils/baseUrl';
import { linksPlugin } from '@/common/utils/links';
import { getCurrentPages } from '@/platform/navigation';
import { mountPage, resetPlatform, settle } from '@/platform/testing';
import { slot } from '@/platform/ui/state';
import { badReplies, ok } from '@/testing/support';
import Work from './index.vue';

/**
 * Covers the variants in one reply: a route name and a full address, `source` as number and as
 * text, a missing picture, and a group without apps.
 */
const tiles = [
  {
    name: '诊所运营',
    apps: [
      { name: '诊所营收', image: 'http://img.test/a.png', url: 'StatisticOperate', source: 2 },
      { name: '服务协议', image: '', url: 'http://127.0.0.1:5170/statics/a.html?x=1&y=2', source: '1' },
    ],
  },
  { name: '即将上线', apps: [] },
];

/**
 * Stands in for the web-view page, so a test sees the navigation without loading any address.
 */
const WebView = defineComponent({ render: () => h('div', 'web view') });

async function open() {
  return mountPage('pages/work/index', Work, {
    pages: { 'pages/webview/index': WebView },
    global: { plugins: [linksPlugin] },
  });
}

// Values are stored as JSON, so even plain strings are stringified. `mockReset` also discards
// one-time replies that a test left unused.
beforeEach(() => {
  localStorage.clear();
  localStorage.setItem('myToken', JSON.stringify('tk'));
  localStorage.setItem('selectGroupId', JSON.stringify(1));
  localStorage.setItem('selectOrg', JSON.stringify({ id: 101, name: '西湖' }));
  localStorage.setItem('isTest', JSON.stringify('1'));
  api.getDoctorWorkInfo.mockReset();
});
afterEach(() => resetPlatform());

/** Each group's title and tile names. */
const text = (el: Element) =>
  [...el.querySelectorAll('.work__group')].map((g) =>
    [...g.querySelectorAll('.work__title, .work__name')].map((t) => t.textContent?.trim()).join(' '),
  );

describe('the workbench tab', () => {
  it('lays out the groups in server order; a group without apps shows its title, an app without picture its name', async () => {
    api.getDoctorWorkInfo.mockResolvedValue(ok(tiles));
    const page = await open();
    expect(api.getDoctorWorkInfo).toHaveBeenCalledWith();
    // Each string is the group's title followed by its tile names, so the second group, without
    // apps, is its title alone.
    expect(text(page.element())).toEqual(['诊所运营 诊所营收 服务协议', '即将上线']);
    const tilesShown = page.element().querySelectorAll('.work__tile');
    expect(tilesShown[0].querySelector('img')?.getAttribute('src')).toBe('http://img.test/a.png');
    expect(tilesShown[1].querySelector('img')).toBeNull();
  });

  it.each([
    [0, `${webBaseUrl()}StatisticOperate?token=tk&group_id=1&org_id=101`],
    [1, 'http://127.0.0.1:5170/statics/a.html?x=1&y=2'],
  ])('tile %i opens the web view at its address', async (index, address) => {
    api.getDoctorWorkInfo.mockResolvedValue(ok(tiles));
    const page = await open();
    (page.element().querySelectorAll('.work__tile')[index] as HTMLElement).click();
    await settle();
    const top = getCurrentPages().at(-1);
    expect(top?.route).toBe('pages/webview/index');
    // The second address holds "&" and "=" of its own; it has to arrive whole as `url` and not
    // lose `y=2` to a separate field.
    expect(top?.query).toEqual({ url: address });
  });

  it.each(badReplies([null, 'text', tiles[1]]))(
    'keeps the tiles it had when a reload goes wrong, or only the map groups: $name',
    async ({ name, answer }) => {
      // One-time replies are used in order: the mount takes the good one, and the reload takes the
      // faulty one queued after it.
      api.getDoctorWorkInfo.mockResolvedValueOnce(ok(tiles));
      const page = await open();
      api.getDoctorWorkInfo.mockImplementationOnce(answer);
      (page.vm as unknown as { init(): void }).init();
      await settle();
      // Bad rows still come as a list, so they replace the tiles and only the well-formed group
      // remains. Any other bad reply leaves both groups standing.
      const expected = name === 'bad rows' ? ['即将上线'] : ['诊所运营 诊所营收 服务协议', '即将上线'];
      expect(text(page.element())).toEqual(expected);
      // A failed reload must not leave the loading indicator up.
      expect(slot.kind).not.toBe('loading');
    },
  );
});
