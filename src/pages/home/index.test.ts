import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ComponentPublicInstance } from 'vue';
import type { HomeVisit, OrgHomeData } from '@/common/api/clinicApi';

const api = vi.hoisted(() => ({
  apiHomeData: vi.fn(),
  getOrgClinicTreatList: vi.fn(),
  postOrgClinicList: vi.fn(),
  orgList: vi.fn(),
}));
const bars = vi.hoisted(() => ({ hideTabBar: vi.fn(), showTabBar: vi.fn() }));
const ui = vi.hoisted(() => ({ showModal: vi.fn(), showToast: vi.fn() }));

vi.mock('@/common/api/clinicApi', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/api/clinicApi')>();
  const clinicApi = { ...real.clinicApi, ...api };
  return { ...real, clinicApi, default: clinicApi };
});
vi.mock('@/common/api/mainApi', () => ({
  default: { orgList: api.orgList },
  mainApi: { orgList: api.orgList },
}));
vi.mock('@/platform/navigation', () => bars);
vi.mock('@/platform/ui', () => ui);

import { setStorageSync } from '@/platform/storage';
import HomePage from './index.vue';

type Deferred<T> = { promise: Promise<T>; resolve(value: T): void };
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function visit(id: number, name: string, fields: Partial<HomeVisit> = {}): HomeVisit {
  return {
    clinic_id: id,
    name,
    sex: '男',
    age: 30,
    avatar: '',
    type: '复诊',
    reg_status: 2,
    appoint_time: '2024-05-01 14:00:00',
    come_time: '2024-05-01 08:30:00',
    matter: ['复查'],
    ...fields,
  };
}

function day(
  visits: Record<string, HomeVisit[]>,
  statusList: number[],
  own: HomeVisit[] = [],
): { code: number; message: string; data: OrgHomeData } {
  const count = Object.values(visits).flat().length;
  return {
    code: 200,
    message: '',
    data: {
      patient_data: { count_rows: own.length, rows: own },
      org_patient: { count_rows: count, belong_info: visits },
      status_list: statusList,
    },
  };
}

let wrapper: VueWrapper<ComponentPublicInstance> | undefined;
const navigateTo = vi.fn(() => Promise.resolve());

function mountHome() {
  wrapper = mount(HomePage, {
    attachTo: document.body,
    global: {
      mocks: {
        $navigateTo: navigateTo,
        $redirectTo: vi.fn(() => Promise.resolve()),
        $store: { commit: vi.fn() },
      },
    },
  });
  return wrapper;
}

function show(w: VueWrapper<ComponentPublicInstance>) {
  (w.vm.$options as { onShow: (this: unknown) => void }).onShow.call(w.vm);
}

const names = (w: VueWrapper<ComponentPublicInstance>) =>
  w.findAll('[data-clinic-id]').map((el) => el.find('.home-card__name, .home-cell__text').text());

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 4, 1, 9, 0, 0));
  localStorage.clear();
  setStorageSync('myToken', 'tk');
  setStorageSync('selectGroupId', 1);
  setStorageSync('selectGroupInfo', { id: 1, name: '澜屿眼科医疗集团' });
  setStorageSync('selectOrg', { id: 101, name: '西湖店' });
  api.orgList.mockResolvedValue({
    code: 200,
    message: '',
    data: [
      { id: 101, name: '西湖店' },
      { id: 102, name: '滨江店' },
    ],
  });
  api.apiHomeData.mockReset();
  api.getOrgClinicTreatList.mockReset();
  navigateTo.mockClear();
  bars.hideTabBar.mockClear();
  bars.showTabBar.mockClear();
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

describe('home loads', () => {
  it('drops the reply of a load that a newer one superseded', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    api.apiHomeData.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const w = mountHome();
    show(w);
    show(w);
    second.resolve(day({ 周立群: [visit(2, '新的')] }, [2]));
    await flushPromises();
    first.resolve(day({ 周立群: [visit(1, '旧的')] }, [2]));
    await flushPromises();
    expect(names(w)).toEqual(['新的']);
  });

  it("never shows one clinic's day under another clinic's name", async () => {
    const westLake = deferred<unknown>();
    const binjiang = deferred<unknown>();
    api.apiHomeData
      .mockResolvedValueOnce(day({ 周立群: [visit(1, '西湖患者')] }, [2]))
      .mockReturnValueOnce(westLake.promise)
      .mockReturnValueOnce(binjiang.promise);
    const w = mountHome();
    show(w);
    await flushPromises();
    expect(names(w)).toEqual(['西湖患者']);
    // A reload of the first clinic is under way when the doctor picks the second one.
    await w.vm.$nextTick();
    (w.vm as unknown as { scrolltolower(): void }).scrolltolower();
    await w.find('.home__clinic').trigger('click');
    expect(bars.hideTabBar).toHaveBeenCalledOnce();
    await w.findAll('.home-drawer__item')[1].trigger('click');
    expect(bars.showTabBar).toHaveBeenCalledOnce();
    expect(w.find('.home__clinic-name').text()).toBe('滨江店');
    expect(names(w)).toEqual([]);
    expect(JSON.parse(localStorage.getItem('selectOrg') ?? '')).toEqual({ id: 102, name: '滨江店' });
    westLake.resolve(day({ 周立群: [visit(1, '西湖患者')] }, [2]));
    await flushPromises();
    expect(names(w)).toEqual([]);
    binjiang.resolve(day({ 吴晓峰: [visit(7, '滨江患者')] }, [2]));
    await flushPromises();
    expect(names(w)).toEqual(['滨江患者']);
  });

  it('keeps what it shows when a load fails', async () => {
    api.apiHomeData
      .mockResolvedValueOnce(day({ 周立群: [visit(1, '林小雨')] }, [2]))
      .mockRejectedValueOnce({ code: 500, message: '' })
      .mockResolvedValueOnce(undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const w = mountHome();
    show(w);
    await flushPromises();
    show(w);
    await flushPromises();
    show(w);
    await flushPromises();
    expect(names(w)).toEqual(['林小雨']);
  });
});

describe('chips and sub-tabs', () => {
  const clinicDay = () =>
    day(
      {
        周立群: [
          visit(1, '检查中的', { reg_status: 3, clinic_status: { exam_status: 1 } }),
          visit(2, '已叫号的', { reg_status: 3, clinic_status: { doctor_treat_status: 2 } }),
          visit(3, '候诊的', { reg_status: 2 }),
        ],
        吴晓峰: [visit(4, '完成的', { reg_status: 4 })],
      },
      [2, 3, 4],
    );

  it('a chip tap filters without a request, and chip 2 shows full cards with waiting timers', async () => {
    api.apiHomeData.mockResolvedValue(clinicDay());
    const w = mountHome();
    show(w);
    await flushPromises();
    expect(names(w)).toEqual(['检查中的', '已叫号的', '候诊的', '完成的']);
    await w.find('[data-status="2"]').trigger('click');
    expect(api.apiHomeData).toHaveBeenCalledOnce();
    expect(names(w)).toEqual(['候诊的']);
    expect(w.find('.home-timer').text()).toBe('等待 30 分 00 秒');
    expect(w.find('.home-doctor').text()).toBe('周立群(1)');
    // A doctor whose visits are all hidden shows no header.
    expect(w.findAll('.home-doctor')).toHaveLength(1);
  });

  it('the sub-tabs of chip 3 narrow the clinic lists; "待叫号" takes its own list and keeps the count', async () => {
    api.apiHomeData.mockResolvedValue(clinicDay());
    api.getOrgClinicTreatList.mockResolvedValue({
      code: 200,
      message: '',
      data: {
        周立群: [
          visit(9, '等叫号的', {
            reg_status: 3,
            clinic_status: { doctor_treat_time: '2024-05-01 08:55:00' },
          }),
        ],
      },
    });
    const w = mountHome();
    show(w);
    await flushPromises();
    await w.find('[data-status="3"]').trigger('click');
    const tabs = () => w.findAll('.home-subtab');
    expect(tabs().map((t) => t.text())).toEqual(['全部', '检查中', '待叫号', '已叫号']);

    await tabs()[1].trigger('click');
    await flushPromises();
    expect(names(w)).toEqual(['检查中的']);
    expect(w.find('.home-badge').text()).toBe('检查中');

    await tabs()[3].trigger('click');
    await flushPromises();
    expect(names(w)).toEqual(['已叫号的']);

    await tabs()[2].trigger('click');
    await flushPromises();
    expect(names(w)).toEqual(['等叫号的']);
    expect(w.findAll('.home-timer').map((t) => t.text())).toEqual([
      '叫号等待 05 分 00 秒',
      '到店时长 30 分 00 秒',
    ]);
    expect(w.findAll('.home-title').map((t) => t.text())).toContain('诊所预约 (4)');

    // A reload under "待叫号" is the home load followed by one waiting-list load.
    (w.vm as unknown as { scrolltolower(): void }).scrolltolower();
    await flushPromises();
    expect(api.getOrgClinicTreatList).toHaveBeenCalledTimes(2);
    expect(names(w)).toEqual(['等叫号的']);

    // Chip 3 again: the lists shown, as a grid by the filter rule, without a request; the mark stays,
    // and so do the labels of the last load.
    await w.find('[data-status="3"]').trigger('click');
    expect(w.findAll('.home-cell').map((c) => c.text())).toEqual(['待叫号等叫号的']);
    expect(api.apiHomeData).toHaveBeenCalledTimes(4);
    expect(w.find('.home-subtab--on').text()).toBe('待叫号');
  });

  it('a chip tap changes what shows, never the labels the last load gave', async () => {
    api.apiHomeData.mockResolvedValue(clinicDay());
    const w = mountHome();
    show(w);
    await flushPromises();
    await w.find('[data-status="3"]').trigger('click');
    await w.findAll('.home-subtab')[1].trigger('click');
    await flushPromises();
    const cells = () => w.findAll('.home-cell').map((c) => c.text());

    // Under "检查中" only the examined visit had a label; the other one in consultation had none.
    await w.find('[data-status="3"]').trigger('click');
    expect(cells()).toEqual(['检查中检查中的', '已叫号的']);
    await w.find('[data-status="7"]').trigger('click');
    expect(cells()).toEqual(['检查中检查中的', '已叫号的', '候诊的', '完成的']);
    expect(api.apiHomeData).toHaveBeenCalledTimes(2);

    // The next load labels every row by its status again.
    show(w);
    await flushPromises();
    expect(cells()).toEqual(['就诊中检查中的', '就诊中已叫号的', '候诊中候诊的', '已完成完成的']);
  });

  it('shows the server counts when the chip hides every visit, and "今日无预约" only for a count of 0', async () => {
    api.apiHomeData.mockResolvedValue(day({ 周立群: [visit(3, '候诊的')] }, [2, 4]));
    const w = mountHome();
    show(w);
    await flushPromises();
    await w.find('[data-status="4"]').trigger('click');
    expect(names(w)).toEqual([]);
    expect(w.findAll('.home-title').map((t) => t.text())).toEqual(['我的预约 (0)', '诊所预约 (1)']);
    expect(w.findAll('.home-empty').map((t) => t.text())).toEqual(['今日无预约']);
  });
});

it('a grid card opens its visit from the avatar only', async () => {
  api.apiHomeData.mockResolvedValue(day({ 周立群: [visit(42, '林小雨')] }, [2, 4]));
  const w = mountHome();
  show(w);
  await flushPromises();
  await w.find('.home-cell__name').trigger('click');
  expect(navigateTo).not.toHaveBeenCalled();
  await w.find('.home-cell__avatar').trigger('click');
  expect(navigateTo).toHaveBeenCalledWith({
    url: '/pages/webview/index',
    query: { url: 'PatientAccountInfo', clinic_id: 42 },
  });
});

describe('arrival', () => {
  type Arrive = { arrive(visit: HomeVisit): Promise<void> };
  const booking = visit(30101, '林小雨', { reg_status: 1 });

  beforeEach(() => {
    api.apiHomeData.mockResolvedValue(day({}, []));
    api.postOrgClinicList.mockReset();
    ui.showModal.mockReset();
    ui.showToast.mockReset();
  });

  it('confirms, sends the visit id, shows "到诊成功" and opens the visit hub a second later', async () => {
    ui.showModal.mockResolvedValue({ confirm: true, cancel: false });
    api.postOrgClinicList.mockResolvedValue({ code: 200, message: '', data: null });
    const w = mountHome();
    await (w.vm as unknown as Arrive).arrive(booking);
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '确认患者林小雨到诊' });
    expect(api.postOrgClinicList).toHaveBeenCalledWith({ id: 30101 });
    expect(ui.showToast).toHaveBeenCalledWith({ title: '到诊成功', icon: 'success', duration: 1000 });
    expect(navigateTo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/patientInfo/index', query: { id: 30101 } });
  });

  it.each([
    ['a cancel', { confirm: false, cancel: true }, undefined],
    ['a reply that is no envelope', { confirm: true, cancel: false }, undefined],
  ])('does nothing more after %s', async (_case, answer, reply) => {
    ui.showModal.mockResolvedValue(answer);
    api.postOrgClinicList.mockResolvedValue(reply);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const w = mountHome();
    await (w.vm as unknown as Arrive).arrive(booking);
    vi.advanceTimersByTime(2000);
    expect(ui.showToast).not.toHaveBeenCalled();
    expect(navigateTo).not.toHaveBeenCalled();
  });
});
