/*
 * Mounts the clinic list with a mocked API and a mocked navigation, then follows one load from the
 * mask to the rows and on to the patient list. The failure cases share the same setup and replace
 * one reply.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so its factory can only use a value that was hoisted with
 * it.
 */
const api = vi.hoisted(() => ({ orgList: vi.fn() }));
vi.mock('@/common/api/mainApi', () => ({ default: api, mainApi: api }));

import { slot } from '@/platform/ui/state';
import { badReplies, deferred, ok } from '@/testing/support';
import ClinicPatients from './index.vue';

const orgs = [
  { id: 101, name: '澜屿眼科（西湖旗舰店）' },
  { id: 102, name: '澜屿眼科（滨江店）' },
];

function open() {
  const navigateTo = vi.fn().mockResolvedValue(undefined);
  const wrapper = mount(ClinicPatients, { global: { mocks: { $navigateTo: navigateTo } } });
  const vm = wrapper.vm as unknown as { initData(): Promise<void> };
  const names = () => wrapper.findAll('.clinic-patients__name').map((n) => n.text());
  return { wrapper, vm, navigateTo, names };
}

beforeEach(() => {
  // The reset also drops one-time replies a test left unused.
  api.orgList.mockReset().mockResolvedValue(ok(orgs));
});

describe('clinicPatients', () => {
  it('lists the clinics under "加载中..." and opens one with its id and name', async () => {
    const reply = deferred<unknown>();
    api.orgList.mockReturnValueOnce(reply.promise);
    const { wrapper, vm, navigateTo, names } = open();
    // Not awaited: the reply is still held back, which lets the test see the mask while loading.
    void vm.initData();
    expect(api.orgList).toHaveBeenCalledWith();
    expect(slot.title).toBe('加载中...');
    reply.resolve(ok(orgs));
    await flushPromises();
    expect(slot.kind).toBeNull();
    expect(names()).toEqual(orgs.map((o) => o.name));
    await wrapper.findAll('.clinic-patients__row')[1].trigger('click');
    expect(navigateTo).toHaveBeenCalledWith({
      url: '/pages/patientsList/index',
      query: { id: 102, name: '澜屿眼科（滨江店）' },
    });
  });

  it.each(badReplies())('a failed list is left empty and closes its mask: $name', async ({ answer }) => {
    const { vm, names } = open();
    // A good load fills the list first, so the empty list at the end shows that the failed one
    // cleared it.
    await vm.initData();
    api.orgList.mockImplementationOnce(answer);
    await vm.initData();
    expect(names()).toEqual([]);
    expect(slot.kind).not.toBe('loading');
  });
});
