import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';

const api = vi.hoisted(() => ({ orgList: vi.fn() }));
vi.mock('@/common/api/mainApi', () => ({ default: api, mainApi: api }));

import { callHook } from '@/platform/navigation/hooks';
import SelectClinic from './index.vue';

const groups = [
  { id: 1, name: '澜屿眼科医疗集团', logo: 'https://img.example.test/lanyu.png' },
  { id: 2, name: '明眸视光连锁', logo: 'https://img.example.test/mingmou.png' },
];
const ok = <T>(data: T) => ({ code: 200, message: '', data });

async function open(storage: Record<string, unknown>) {
  for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, JSON.stringify(value));
  const switchTab = vi.fn().mockResolvedValue(undefined);
  const wrapper = mount(SelectClinic, { global: { mocks: { $switchTab: switchTab } } });
  callHook(wrapper.vm, 'onLoad', {});
  callHook(wrapper.vm, 'onShow');
  await nextTick();
  return { wrapper, switchTab };
}

const read = (key: string) => {
  const text = localStorage.getItem(key);
  return text === null ? null : JSON.parse(text);
};

beforeEach(() => {
  localStorage.clear();
  api.orgList.mockReset();
});

describe('clinic selection', () => {
  it('marks the stored group whether its id is stored as a number or as text', async () => {
    const { wrapper } = await open({
      userInfo: { id: 1, group_list: groups },
      selectGroupId: '2',
      orgList: [],
    });
    await wrapper.find('.select-clinic__header--group').trigger('click');
    expect(wrapper.findAll('.select-clinic__row--active').map((r) => r.text())).toEqual(['明眸视光连锁']);
    expect(api.orgList).not.toHaveBeenCalled();
  });

  it('a profile without groups shows no rows', async () => {
    const { wrapper } = await open({ userInfo: { id: 1, group_list: [] } });
    expect(wrapper.findAll('.select-clinic__row')).toHaveLength(0);
  });

  it("keeps only the newest group's clinics when replies cross", async () => {
    const replies: Array<(value: unknown) => void> = [];
    api.orgList.mockImplementation(() => new Promise((resolve) => replies.push(resolve)));
    const { wrapper } = await open({ userInfo: { id: 1, group_list: groups } });
    const rows = wrapper.findAll('.select-clinic__row--group');
    await rows[0].trigger('click');
    await rows[1].trigger('click');
    replies[1](ok([{ id: 201, name: '明眸视光（钱江新城店）' }]));
    await flushPromises();
    replies[0](ok([{ id: 101, name: '澜屿眼科（西湖旗舰店）' }]));
    await flushPromises();
    expect(wrapper.findAll('.select-clinic__row--clinic').map((r) => r.text())).toEqual([
      '明眸视光（钱江新城店）',
    ]);
    expect(read('orgList')).toEqual([{ id: 201, name: '明眸视光（钱江新城店）', index: 0 }]);
    expect(read('selectGroupId')).toBe(2);
  });

  it('a failed list keeps the former rows and the group list, with the new group stored', async () => {
    api.orgList.mockResolvedValueOnce(ok([{ id: 101, name: '澜屿眼科（西湖旗舰店）' }]));
    const { wrapper } = await open({ userInfo: { id: 1, group_list: groups } });
    await wrapper.findAll('.select-clinic__row--group')[0].trigger('click');
    await flushPromises();
    await wrapper.find('.select-clinic__header--group').trigger('click');
    api.orgList.mockRejectedValueOnce({ code: 400, message: '集团数据维护中', data: null });
    await wrapper.findAll('.select-clinic__row--group')[1].trigger('click');
    await flushPromises();
    expect(wrapper.findAll('.select-clinic__row--group')).toHaveLength(2);
    expect(read('selectGroupId')).toBe(2);
    expect(read('orgList')).toEqual([{ id: 101, name: '澜屿眼科（西湖旗舰店）', index: 0 }]);
    api.orgList.mockResolvedValueOnce(undefined);
    await wrapper.findAll('.select-clinic__row--group')[0].trigger('click');
    await flushPromises();
    expect(wrapper.findAll('.select-clinic__row--group')).toHaveLength(2);
  });

  it('a clinic tap stores it and switches to the home tab', async () => {
    const orgs = [
      { id: 101, name: '澜屿眼科（西湖旗舰店）', index: 0 },
      { id: 102, name: '澜屿眼科（滨江店）', index: 1 },
    ];
    const { wrapper, switchTab } = await open({
      userInfo: { id: 1, group_list: groups },
      selectGroupId: 1,
      orgList: orgs,
    });
    await wrapper.findAll('.select-clinic__row--clinic')[1].trigger('click');
    expect(read('selectOrg')).toEqual(orgs[1]);
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/home/index' });
  });
});
