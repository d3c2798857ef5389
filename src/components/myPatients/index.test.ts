import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({ doctorPatientList: vi.fn() }));
vi.mock('@/common/api/mainApi', () => ({ default: api, mainApi: api }));

import { slot } from '@/platform/ui/state';
import { createAppStore } from '@/store';
import { badReplies, ok } from '@/testing/support';
import MyPatients from './index.vue';

const rows = [
  {
    patient_id: 3001,
    name: '王小雨',
    sex: '女',
    age: 9,
    matter: ['近视复查', '角膜塑形镜复查'],
    last_clinic_time: '2024-05-03 09:30:00',
    im_userid: 'pt_13900001001',
    mobile: '13900001001',
    extra: 'kept',
  },
  { patient_id: 3101, name: '李子轩', sex: '男', age: 30, matter: [], last_clinic_time: '', im_userid: '' },
];

function open() {
  const navigateTo = vi.fn().mockResolvedValue(undefined);
  const wrapper = mount(MyPatients, {
    global: { plugins: [createAppStore()], mocks: { $navigateTo: navigateTo } },
  });
  const vm = wrapper.vm as unknown as { initData(k: string, t: string, s: string, e: string): void };
  return { wrapper, vm, navigateTo };
}

beforeEach(() => {
  localStorage.clear();
  api.doctorPatientList.mockReset().mockResolvedValue(ok({ count: 2, result: rows }));
});

describe('myPatients', () => {
  it('shows matters (or "无") and the date of the last visit (or nothing)', async () => {
    const { wrapper, vm } = open();
    vm.initData('', '', '', '');
    await flushPromises();
    expect(api.doctorPatientList).toHaveBeenCalledWith(
      expect.objectContaining({ search_info: '', page_size: 20, current_page: 1 }),
    );
    expect(wrapper.findAll('.patient-row__matter').map((m) => m.text())).toEqual([
      '就诊事项：近视复查/角膜塑形镜复查',
      '就诊事项：无',
    ]);
    expect(wrapper.findAll('.patient-row__last').map((m) => m.text())).toEqual([
      '末次就诊时间：2024-05-03',
      '末次就诊时间：',
    ]);
  });

  it('the chat control stores the whole row and opens the chat, without opening the row', async () => {
    const { wrapper, vm, navigateTo } = open();
    vm.initData('', '', '', '');
    await flushPromises();
    await wrapper.findAll('.my-patients__chat')[0].trigger('click');
    expect(navigateTo.mock.calls).toEqual([[{ url: '/pages/chat/index' }]]);
    expect(JSON.parse(localStorage.getItem('toUser') ?? 'null')).toEqual(rows[0]);
    await wrapper.findAll('.my-patients__chat')[1].trigger('click');
    expect(navigateTo).toHaveBeenCalledTimes(1);
    expect(slot.kind).toBe('toast');
    expect(slot.title).toBe('此客户尚未注册');
    expect(JSON.parse(localStorage.getItem('toUser') ?? 'null')).toEqual(rows[0]);
  });

  it.each(badReplies())(
    'a failed load under a new keyword shows none of the old rows, offers a retry and closes its mask: $name',
    async ({ answer }) => {
      const { wrapper, vm } = open();
      vm.initData('', '', '', '');
      await flushPromises();
      api.doctorPatientList.mockImplementationOnce(answer);
      vm.initData('王', '', '', '');
      await flushPromises();
      expect(wrapper.findAll('.patient-row')).toHaveLength(0);
      expect(wrapper.find('.van-list__error-text').text()).toBe('请求失败，点击重新加载');
      expect(slot.kind).not.toBe('loading');
    },
  );
});
