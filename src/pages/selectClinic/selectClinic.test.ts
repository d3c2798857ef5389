/*
 * Mounts the selection page over a mocked `orgList` call, drives it by taps, and checks both the
 * rows shown and what localStorage holds. Storage has to be filled before `open`, because the page
 * reads the profile, the chosen group and its clinics as it shows. A test therefore seeds storage,
 * sets the replies, opens, taps and checks, using the helpers that `open` returns. Much of the
 * weight lies on the stored group and the stored clinics staying a pair when replies cross, a
 * request fails or another doctor signs in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts `vi.mock` above the imports, so the object its factory uses has to be hoisted as
 * well. The default and the named export are one object, so either way of importing meets the same
 * mock.
 */
const api = vi.hoisted(() => ({ orgList: vi.fn() }));
vi.mock('@/common/api/mainApi', () => ({ default: api, mainApi: api }));

import type { DoctorProfile } from '@/common/api/types';
import { linksPlugin } from '@/common/utils/links';
import { storeProfile } from '@/common/utils/profile';
import { navigateBack, navigateTo, getCurrentPages } from '@/platform/navigation';
import { mountPage, recordingPage, resetPlatform, settle } from '@/platform/testing';
import { isLoadingShown } from '@/platform/ui';
import { createAppStore } from '@/store';
import { badReplies, deferred, ok, rejected } from '@/testing/support';
import SelectClinic from './index.vue';

const lanyu = { id: 1, name: '澜屿眼科医疗集团', logo: 'https://img.example.test/lanyu.png' };
const mingmou = { id: 2, name: '明眸视光连锁', logo: 'https://img.example.test/mingmou.png' };
const qingtong = { id: 3, name: '清瞳儿童眼健康中心', logo: '' };
const lanyuOrgs = [
  { id: 101, name: '澜屿眼科（西湖旗舰店）' },
  { id: 102, name: '澜屿眼科（滨江店）' },
];
const mingmouOrgs = [{ id: 201, name: '明眸视光（钱江新城店）' }];
const zhang = { id: 1001, name: '张明远', group_list: [lanyu, mingmou] };

/**
 * Values go in as JSON, so an id keeps its type: '2' is stored with its quotes and comes back as
 * text, 2 comes back as a number.
 */
async function open(storage: Record<string, unknown>) {
  for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, JSON.stringify(value));
  const page = await mountPage('pages/selectClinic/index', SelectClinic, {
    pages: {
      'pages/home/index': recordingPage('home', []),
      'pages/search/index': recordingPage('search', []),
    },
    global: { plugins: [createAppStore(), linksPlugin] },
  });
  const root = () => page.wrapper.find('.select-clinic');
  return {
    ...page,
    groups: () =>
      root()
        .findAll('.select-clinic__row--group')
        .map((r) => r.text()),
    clinics: () =>
      root()
        .findAll('.select-clinic__row--clinic')
        .map((r) => r.text()),
    marked: () =>
      root()
        .findAll('.select-clinic__row--active')
        .map((r) => r.text()),
    // Works only while the group list is up; once clinics are shown, a test calls `tapHeader`
    // first. With a deferred reply it returns after `settle` while the request is still open.
    tapGroup: async (name: string) => {
      const row = root()
        .findAll('.select-clinic__row--group')
        .find((r) => r.text() === name);
      if (!row) throw new Error(`no group row ${name}`);
      await row.trigger('click');
      await settle();
    },
    tapHeader: async () => {
      await root().find('.select-clinic__header--group').trigger('click');
      await settle();
    },
  };
}

/** Another page over the screen and back again: the screen shows anew. */
async function coverAndReturn() {
  await navigateTo({ url: '/pages/search/index' });
  await settle();
  await navigateBack();
  await settle();
}

/**
 * null means the key is missing, which differs from a stored empty list, read as [].
 */
const read = (key: string) => {
  const text = localStorage.getItem(key);
  return text === null ? null : JSON.parse(text);
};

beforeEach(() => {
  localStorage.clear();
  // Drops queued one-time replies along with the call count, so neither reaches the next test.
  api.orgList.mockReset();
});
afterEach(() => resetPlatform());

describe('clinic selection', () => {
  it('first sign-in: the groups, none marked; a group tap shows its clinics with their places', async () => {
    api.orgList.mockResolvedValue(ok(mingmouOrgs));
    const screen = await open({ userInfo: zhang });
    expect(screen.groups()).toEqual([lanyu.name, mingmou.name]);
    // With no group id stored, `selectId` is -1 and matches neither 1 nor 2.
    expect(screen.marked()).toEqual([]);
    await screen.tapGroup(mingmou.name);
    expect(screen.clinics()).toEqual([mingmouOrgs[0].name]);
    expect(read('selectGroupId')).toBe(2);
    expect(read('selectGroupInfo')).toEqual(mingmou);
    // The stored list is the mapped one, with `index` added, not the bare reply.
    expect(read('orgList')).toEqual([{ ...mingmouOrgs[0], index: 0 }]);
  });

  it('a stored group shows its stored clinics without a request; the header shows the groups, the stored one marked whether its id is a number or text', async () => {
    const screen = await open({
      userInfo: zhang,
      selectGroupId: '2',
      orgList: [{ ...mingmouOrgs[0], index: 0 }],
    });
    // One stored clinic beside a stored group id makes `clinicShow` true at the first show.
    expect(screen.clinics()).toEqual([mingmouOrgs[0].name]);
    await screen.tapHeader();
    // The stored id is the text '2' and the profile's is the number 2; the mark depends on
    // `sameId` treating them as equal.
    expect(screen.marked()).toEqual([mingmou.name]);
    expect(api.orgList).not.toHaveBeenCalled();
  });

  it('a profile without groups shows no rows', async () => {
    // The page's data starts with one placeholder group, so zero rows also proves that an empty
    // `group_list` replaces it.
    const screen = await open({ userInfo: { id: 1, group_list: [] } });
    expect(screen.groups()).toEqual([]);
  });

  it("keeps only the newest group's clinics when replies cross", async () => {
    const replies = [deferred<unknown>(), deferred<unknown>()];
    api.orgList.mockReturnValueOnce(replies[0].promise).mockReturnValueOnce(replies[1].promise);
    const screen = await open({ userInfo: zhang });
    await screen.tapGroup(lanyu.name);
    // The second tap needs no header tap: the groups stay up until a reply has been accepted.
    await screen.tapGroup(mingmou.name);
    replies[1].resolve(ok(mingmouOrgs));
    await settle();
    // The older reply lands last. Both requests run under the key 'orgList', so this one must not
    // count as ok; otherwise `selectGroup` would store clinics 101 and 102 beside group id 2.
    replies[0].resolve(ok(lanyuOrgs));
    await settle();
    expect(screen.clinics()).toEqual([mingmouOrgs[0].name]);
    expect(read('orgList')).toEqual([{ ...mingmouOrgs[0], index: 0 }]);
    expect(read('selectGroupId')).toBe(2);
  });

  it("a group change that fails never shows the former group's clinics under the new group", async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    api.orgList.mockResolvedValueOnce(ok(lanyuOrgs));
    const screen = await open({ userInfo: zhang });
    await screen.tapGroup(lanyu.name);
    // The first group's clinics are on screen now, so the group rows have to be brought back
    // before the next tap.
    await screen.tapHeader();
    api.orgList.mockRejectedValueOnce(rejected(400, '集团数据维护中'));
    await screen.tapGroup(mingmou.name);
    expect(screen.groups()).toEqual([lanyu.name, mingmou.name]);
    expect(read('selectGroupId')).toBe(2);
    // `selectGroup` writes the new id and removes the old list before it asks, so a failure leaves
    // id 2 with no list rather than with the clinics of group 1.
    expect(read('orgList')).toBeNull();

    // Back on the screen later: the new group is marked and no clinic of the former one is offered.
    await coverAndReturn();
    expect(screen.clinics()).toEqual([]);
    expect(screen.groups()).toEqual([lanyu.name, mingmou.name]);
    expect(screen.marked()).toEqual([mingmou.name]);
  });

  it("the next doctor after a forced sign-out sees their own groups, not the former doctor's clinics", async () => {
    localStorage.setItem('userInfo', JSON.stringify(zhang));
    localStorage.setItem('selectGroupId', JSON.stringify(lanyu.id));
    localStorage.setItem('orgList', JSON.stringify(lanyuOrgs.map((o, index) => ({ ...o, index }))));
    // The forced sign-out removes the sign-in only; the next doctor's sign-in stores a profile.
    for (const key of ['token', 'myToken', 'userInfo']) localStorage.removeItem(key);
    // Runs while the former doctor's group id and clinic list are still stored, as only the
    // sign-in keys were removed. The cast is needed because the object holds just three of the
    // profile's fields.
    storeProfile({ id: 1003, name: '王子涵', group_list: [mingmou, qingtong] } as unknown as DoctorProfile);

    // Seeds nothing, so the page finds exactly what the sign-in above left in storage.
    const screen = await open({});
    expect(screen.clinics()).toEqual([]);
    expect(screen.groups()).toEqual([mingmou.name, qingtong.name]);
    expect(api.orgList).not.toHaveBeenCalled();
  });

  it('keeps the map rows of a clinic list with bad rows, each with its place in the list shown', async () => {
    api.orgList.mockResolvedValue(ok([null, lanyuOrgs[0], '西湖', lanyuOrgs[1]]));
    const screen = await open({ userInfo: zhang });
    await screen.tapGroup(lanyu.name);
    expect(screen.clinics()).toEqual(lanyuOrgs.map((o) => o.name));
    // Places are counted after the bad rows are dropped: the two clinics sit at 1 and 3 in the
    // reply but are stored with `index` 0 and 1.
    expect(read('orgList')).toEqual(lanyuOrgs.map((o, index) => ({ ...o, index })));
  });

  // The case 'bad rows' is left out because a list with some bad rows is partly kept, as the test
  // above shows, while these cases must store nothing.
  it.each(badReplies().filter((b) => b.name !== 'bad rows'))(
    'after $name: the groups stay tappable, no loading is left, nothing is stored',
    async ({ answer }) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      // One bad answer, then a good one, so the second tap on the same group shows that a failure
      // does not block a retry.
      api.orgList.mockImplementationOnce(answer).mockResolvedValueOnce(ok(lanyuOrgs));
      const screen = await open({ userInfo: zhang });
      await screen.tapGroup(lanyu.name);
      expect(screen.groups()).toEqual([lanyu.name, mingmou.name]);
      expect(isLoadingShown()).toBe(false);
      expect(read('orgList')).toBeNull();
      await screen.tapGroup(lanyu.name);
      expect(screen.clinics()).toEqual(lanyuOrgs.map((o) => o.name));
    },
  );

  it('a clinic tap stores it and switches to the home tab, closing the screen', async () => {
    const orgs = lanyuOrgs.map((o, index) => ({ ...o, index }));
    const screen = await open({ userInfo: zhang, selectGroupId: 1, orgList: orgs });
    // Taps the second row, so the check tells the tapped clinic from merely the first; its `index`
    // of 1 is stored with it.
    await screen.wrapper.findAll('.select-clinic__row--clinic')[1].trigger('click');
    await settle();
    expect(read('selectOrg')).toEqual(orgs[1]);
    // A tab switch replaces the page stack, so the home page alone remains and the selection
    // screen cannot be reached by going back.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index']);
  });
});
