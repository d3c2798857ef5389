/*
 * Drives the mounted search page through taps and field events, with the clinic API replaced by a
 * mock, and checks the requests sent, the rows shown and what lands in the store. Each test gets a
 * new store and a fresh mock, and the platform is reset afterwards. The form page lies below the
 * search page, so going back has somewhere to arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so the object its factory uses must be hoisted too. Both
 * exports are the same object, whichever way the API is imported.
 */
const api = vi.hoisted(() => ({ getSearchPatient: vi.fn() }));
vi.mock('@/common/api/clinicApi', () => ({ default: api, clinicApi: api }));

import { linksPlugin } from '@/common/utils/links';
import { getCurrentPages, navigateBack } from '@/platform/navigation';
import { mountPage, recordingPage, resetPlatform, settle } from '@/platform/testing';
import { isLoadingShown } from '@/platform/ui';
import { createAppStore, type AppStore } from '@/store';
import { badReplies, ok } from '@/testing/support';
import AppointmentSearch from './index.vue';

const chen = {
  id: 52011,
  patientId: '100733',
  name: '陈立新',
  mobile: '13905710001',
  sex: '男',
  age: 46,
  avatar: '',
  reg_status: 4,
  tags: ['老客户'],
};
const lin = {
  id: 52013,
  patientId: '100101',
  name: '林小雨',
  mobile: '17111113737',
  sex: '女',
  age: 11,
  reg_status: 1,
};

let store: AppStore;

async function open(query: Record<string, string> = {}) {
  const page = await mountPage('pages/appointmentSearch/index', AppointmentSearch, {
    query,
    below: 'pages/appointmentInfo/index',
    pages: { 'pages/appointmentInfo/index': recordingPage('form', []) },
    global: { plugins: [store, linksPlugin] },
  });
  // `rows` is a function so that each call queries the page again and sees the list after a later
  // search.
  return { ...page, rows: () => page.wrapper.findAll('.old-patients__row') };
}

beforeEach(() => {
  store = createAppStore();
  // `mockReset` clears the call counts and any failing answer left by an earlier test. The null
  // between the records must be skipped, which leaves two rows.
  api.getSearchPatient.mockReset().mockResolvedValue(ok([chen, null, lin]));
});
afterEach(() => {
  resetPlatform();
});

describe('old-patient lookup', () => {
  it('searches at once, also without a text, and shows full mobiles; booked rows are marked', async () => {
    const page = await open();
    expect(api.getSearchPatient).toHaveBeenCalledWith({ search: '' });
    expect(page.rows()).toHaveLength(2);
    expect(page.rows()[0].text()).toContain('男 | 46岁');
    expect(page.rows()[0].text()).toContain('手机号：13905710001');
    expect(page.rows()[1].classes()).toContain('old-patients__row--booked');
  });

  it('a tap puts a copy of the whole record, with its masked mobile, into the store and goes back', async () => {
    const page = await open({ search: '13905710001' });
    expect(api.getSearchPatient).toHaveBeenCalledWith({ search: '13905710001' });
    await page.rows()[0].trigger('click');
    await settle();
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/appointmentInfo/index']);
    const info = store.state.appoint.info;
    // `mobile_mask` is not in the reply; it is added when the list is built, before the tap.
    expect(info).toEqual({ ...chen, mobile_mask: '139****0001' });
    // A deep copy: the form may change it without touching anything else.
    (info.tags as string[]).push('x');
    // Copying only the top level would leave `tags` shared, and the push above would show up here.
    expect(chen.tags).toEqual(['老客户']);
  });

  it('going back without a tap leaves the store as it was', async () => {
    store.commit('SET_APPOINT_INFO', { name: '之前的' });
    await open();
    await navigateBack();
    await settle();
    expect(store.state.appoint.info).toEqual({ name: '之前的' });
  });

  it('a record without mobile gets an empty masked mobile', async () => {
    api.getSearchPatient.mockResolvedValue(ok([{ name: '无号码' }]));
    const page = await open();
    await page.rows()[0].trigger('click');
    expect(store.state.appoint.info).toEqual({ name: '无号码', mobile_mask: '' });
  });

  it('searches again when the field reports a new text, and on every show', async () => {
    const page = await open({ search: '陈' });
    const input = page.wrapper.find('input');
    // Focus notes the current text and leaving the field compares with it, so an unchanged text
    // sends nothing and the count stays at the one search made on opening.
    await input.trigger('focus');
    await input.trigger('blur');
    expect(api.getSearchPatient).toHaveBeenCalledTimes(1);
    await input.setValue('林');
    await input.trigger('blur');
    await settle();
    expect(api.getSearchPatient).toHaveBeenLastCalledWith({ search: '林' });
    expect(api.getSearchPatient).toHaveBeenCalledTimes(2);
  });

  it.each(badReplies())(
    'survives $name: no rows of the earlier search, no mask left up, nothing stored',
    async ({ answer }) => {
      const page = await open();
      // The failing answer is set only after opening, so there are two rows on screen that the
      // failed search has to clear.
      api.getSearchPatient.mockImplementation(answer);
      const input = page.wrapper.find('input');
      await input.trigger('focus');
      await input.setValue('王');
      await input.trigger('blur');
      await settle();
      expect(isLoadingShown()).toBe(false);
      expect(page.rows()).toHaveLength(0);
      // A new store starts with an empty record, so this shows that nothing was committed.
      expect(store.state.appoint.info).toEqual({});
    },
  );
});
