import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';

vi.mock('@/common/api/treatApi', () => ({ default: {}, treatApi: {} }));
vi.mock('@/platform/navigation', () => ({ setNavigationBarTitle: vi.fn() }));
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }));

import type { TreatmentItem } from '@/common/api/treatApi';
import TreatPage from './index.vue';

function item(id: number, fields: Partial<TreatmentItem> = {}): TreatmentItem {
  return {
    id,
    name: '项目' + id,
    type_name: '理疗',
    execute_number: 0,
    number: 1,
    real_price: '10.00',
    charge: '10.00',
    pay_status: 1,
    patient_combo_project_id: null,
    status: 0,
    can_delete: true,
    tab: '',
    ...fields,
  };
}

describe('treatment list rows', () => {
  // Every list holds a deletable and a non-deletable row, so only the tab decides what is offered.
  const rows = () => [item(1), item(2, { can_delete: false })];

  it.each([
    [0, [['详情'], ['详情']], [true, false]],
    [
      1,
      [
        ['执行', '详情'],
        ['执行', '详情'],
      ],
      [false, false],
    ],
    [2, [['详情'], ['详情']], [false, false]],
  ] as const)('tab %i offers %j, "删除" per row: %j', async (tab, buttons, deletable) => {
    const wrapper = mount(TreatPage, {
      global: { mocks: { $navigateTo: vi.fn(), $navigateBack: vi.fn(), $store: { commit: vi.fn() } } },
    });
    await wrapper.setData({ tabIndex: tab, list: rows(), waitList: rows(), hasList: rows() });
    await flushPromises();

    const cells = wrapper.findAll('.treat-row-wrap');
    expect(cells.map((cell) => cell.findAll('.treat-row__button').map((b) => b.text()))).toEqual(buttons);
    expect(cells.map((cell) => cell.findAll('.swipe-row__action').length > 0)).toEqual(deletable);
    expect(wrapper.find('.treat__add').exists()).toBe(tab === 0);
  });
});
