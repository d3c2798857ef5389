import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HomeVisit, OrgHomeData } from '@/common/api/clinicApi';
import { badReplies, deferred, ok, rejected } from '@/testing/support';

const api = vi.hoisted(() => ({
  apiHomeData: vi.fn(),
  getOrgClinicTreatList: vi.fn(),
  postOrgClinicList: vi.fn(),
  orgList: vi.fn(),
}));

vi.mock('@/common/api/clinicApi', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/api/clinicApi')>();
  const clinicApi = { ...real.clinicApi, ...api };
  return { ...real, clinicApi, default: clinicApi };
});
vi.mock('@/common/api/mainApi', () => ({
  default: { orgList: api.orgList },
  mainApi: { orgList: api.orgList },
}));

import { linksPlugin } from '@/common/utils/links';
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/navigation';
import { setStorageSync } from '@/platform/storage';
import { mountPage, recordingPage, resetPlatform, settle, type MountedPage } from '@/platform/testing';
import HomePage from './index.vue';
import type { HomeVm } from './methods';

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

function day(visits: Record<string, unknown[]>, statusList: number[], own: unknown[] = []) {
  const count = Object.values(visits).flat().length;
  return ok<OrgHomeData>({
    patient_data: { count_rows: own.length, rows: own as HomeVisit[] },
    org_patient: { count_rows: count, belong_info: visits as Record<string, HomeVisit[]> },
    status_list: statusList,
  });
}

const log: string[] = [];
const stub = (name: string) => recordingPage(name, log);
/** Clinic selection notes whether the home's drawer was still open when it opened. */
const selectClinic = recordingPage('selectClinic', log, {
  onLoad() {
    const home = getCurrentPages()[0].vm as unknown as HomeVm;
    log.push('selectClinic:onLoad drawer ' + (home.showDrawer ? 'open' : 'closed'));
  },
});
let page: MountedPage<HomeVm>;

async function openHome(): Promise<MountedPage<HomeVm>> {
  page = await mountPage<HomeVm>('pages/home/index', HomePage, {
    pages: {
      'pages/selectClinic/index': selectClinic,
      'pages/webview/index': stub('webview'),
      'pages/patientInfo/index': stub('patientInfo'),
    },
    global: { plugins: [linksPlugin] },
  });
  return page;
}

const home = () => page.wrapper.find('.home');
const names = () =>
  home()
    .findAll('[data-clinic-id]')
    .map((el) => el.find('.home-card__name, .home-cell__text').text());
const titles = () =>
  home()
    .findAll('.home-title')
    .map((t) => t.text());
const tap = async (selector: string, index = 0) => {
  await home().findAll(selector)[index].trigger('click');
  await settle();
};
const chip = (status: number) => tap(`[data-status="${status}"]`);
const tabBarShown = () => page.wrapper.find('.platform-tab-bar').exists();
const topRoute = () => getCurrentPages().at(-1)?.route;

/** The home comes back on top, as after a screen above it closes. */
async function showAgain(): Promise<void> {
  await navigateTo({ url: '/pages/webview/index' });
  await navigateBack();
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date(2024, 4, 1, 9, 0, 0));
  localStorage.clear();
  log.length = 0;
  setStorageSync('myToken', 'tk');
  setStorageSync('selectGroupId', 1);
  setStorageSync('selectGroupInfo', { id: 1, name: '澜屿眼科医疗集团' });
  setStorageSync('selectOrg', { id: 101, name: '西湖店' });
  api.orgList.mockReset().mockResolvedValue(
    ok([
      { id: 101, name: '西湖店' },
      { id: 102, name: '滨江店' },
    ]),
  );
  api.apiHomeData.mockReset();
  api.getOrgClinicTreatList.mockReset();
  api.postOrgClinicList.mockReset();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  resetPlatform();
  vi.useRealTimers();
});

// The drawer's code loads on the first open; here it is there already, as after the browser's first idle moment.
beforeAll(() => import('./ClinicDrawer.vue'));

describe('home loads', () => {
  it('reloads the whole day when the body is scrolled to its end, and drops a superseded reply', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    api.apiHomeData
      .mockResolvedValueOnce(day({ 周立群: [visit(1, '林小雨')] }, [2]))
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    await openHome();
    const body = home().find('.home__body').element as HTMLElement;
    const scrollTo = (top: number) => {
      Object.defineProperty(body, 'clientHeight', { value: 600, configurable: true });
      Object.defineProperty(body, 'scrollHeight', { value: 1000, configurable: true });
      body.scrollTop = top;
      body.dispatchEvent(new Event('scroll'));
    };
    scrollTo(380);
    expect(api.apiHomeData).toHaveBeenCalledTimes(2);
    scrollTo(390); // still at the end: once per arrival
    expect(api.apiHomeData).toHaveBeenCalledTimes(2);
    scrollTo(0);
    scrollTo(400);
    expect(api.apiHomeData).toHaveBeenCalledTimes(3);

    second.resolve(day({ 周立群: [visit(2, '新的')] }, [2]));
    await settle();
    first.resolve(day({ 周立群: [visit(1, '旧的')] }, [2]));
    await settle();
    expect(names()).toEqual(['新的']);
  });

  it("never shows one clinic's day under another clinic's name", async () => {
    const westLake = deferred<unknown>();
    const binjiang = deferred<unknown>();
    api.apiHomeData
      .mockResolvedValueOnce(day({ 周立群: [visit(1, '西湖患者')] }, [2]))
      .mockReturnValueOnce(westLake.promise)
      .mockReturnValueOnce(binjiang.promise);
    await openHome();
    expect(names()).toEqual(['西湖患者']);
    // A reload of the first clinic is under way when the doctor picks the second one.
    page.vm.scrolltolower();
    await tap('.home__clinic');
    expect(tabBarShown()).toBe(false);
    await tap('.home-drawer__item', 1);
    expect(tabBarShown()).toBe(true);
    expect(home().find('.home__clinic-name').text()).toBe('滨江店');
    expect(names()).toEqual([]);
    expect(JSON.parse(localStorage.getItem('selectOrg') ?? '')).toEqual({ id: 102, name: '滨江店' });
    westLake.resolve(day({ 周立群: [visit(1, '西湖患者')] }, [2]));
    await settle();
    expect(names()).toEqual([]);
    binjiang.resolve(day({ 吴晓峰: [visit(7, '滨江患者')] }, [2]));
    await settle();
    expect(names()).toEqual(['滨江患者']);
  });

  it('keeps the good rows of lists that hold null and text rows', async () => {
    const good = (id: number, name: string) => visit(id, name, { reg_status: 3 });
    api.apiHomeData.mockResolvedValue(
      day(
        { 周立群: [null, good(1, '朱晨曦'), 'text'], 吴晓峰: ['text', good(2, '胡嘉豪')] },
        [3],
        [null, good(3, '林小雨'), 7],
      ),
    );
    api.getOrgClinicTreatList.mockResolvedValue(ok({ 周立群: ['text', good(4, '韩雪'), null] }));
    api.orgList.mockResolvedValue(
      ok([null, { id: 101, name: '西湖店' }, 'text', { id: 102, name: '滨江店' }]),
    );
    await openHome();
    expect(names()).toEqual(['林小雨', '朱晨曦', '胡嘉豪']);
    await tap('.home-subtab', 2);
    expect(names()).toEqual(['林小雨', '韩雪']);
    await tap('.home__clinic');
    expect(
      home()
        .findAll('.home-drawer__item')
        .map((i) => i.text()),
    ).toEqual(['西湖店', '滨江店']);
  });
});

describe('the bad-reply table', () => {
  const shown = () => ({
    names: names(),
    titles: titles(),
    clinic: home().find('.home__clinic-name').text(),
  });
  const storedOrg = () => localStorage.getItem('selectOrg');

  it.each(badReplies())('the day load survives $name', async ({ answer }) => {
    api.apiHomeData.mockResolvedValueOnce(day({ 周立群: [visit(1, '林小雨')] }, [2, 3]));
    await openHome();
    const before = shown();
    const org = storedOrg();
    api.apiHomeData.mockImplementation(answer);
    await showAgain();
    page.vm.scrolltolower();
    await settle();
    expect(shown()).toEqual(before);
    expect(storedOrg()).toBe(org);
    expect(document.querySelector('.platform-toast__spinner')).toBeNull();
    // The screen still answers: a chip filters, a load that comes back fills it.
    await chip(3);
    expect(names()).toEqual([]);
    api.apiHomeData.mockResolvedValue(day({ 周立群: [visit(2, '韩雪', { reg_status: 3 })] }, [2, 3]));
    page.vm.scrolltolower();
    await settle();
    expect(names()).toEqual(['韩雪']);
  });

  it.each(badReplies())('the waiting list survives $name', async ({ answer }) => {
    api.apiHomeData.mockResolvedValue(day({ 周立群: [visit(1, '朱晨曦', { reg_status: 3 })] }, [3]));
    api.getOrgClinicTreatList.mockImplementation(answer);
    await openHome();
    await tap('.home-subtab', 2);
    await settle();
    // A list of rows is no map of doctor lists either: the lists stay as they were.
    expect(names()).toEqual(['朱晨曦']);
    expect(home().find('.home-subtab--on').text()).toBe('待叫号');
    expect(titles()).toEqual(['我的预约 (0)', '诊所预约 (1)']);
  });

  it.each(badReplies())('the clinic list survives $name', async ({ name, answer }) => {
    api.apiHomeData.mockResolvedValue(day({ 周立群: [visit(1, '林小雨')] }, [2]));
    await openHome();
    api.orgList.mockImplementation(answer);
    const org = storedOrg();
    await showAgain();
    await tap('.home__clinic');
    expect(home().find('.home__clinic-name').text()).toBe('西湖店');
    const clinics = home()
      .findAll('.home-drawer__item')
      .map((i) => i.text());
    expect(clinics).toEqual(name === 'bad rows' ? [] : ['西湖店', '滨江店']);
    expect(storedOrg()).toBe(org);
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
  const waiting = () =>
    ok({
      周立群: [
        visit(9, '等叫号的', { reg_status: 3, clinic_status: { doctor_treat_time: '2024-05-01 08:55:00' } }),
      ],
    });
  const cells = () =>
    home()
      .findAll('.home-cell')
      .map((c) => c.text());

  it('a chip tap filters without a request, and chip 2 shows full cards with waiting timers', async () => {
    api.apiHomeData.mockResolvedValue(clinicDay());
    await openHome();
    expect(names()).toEqual(['检查中的', '已叫号的', '候诊的', '完成的']);
    await chip(2);
    expect(api.apiHomeData).toHaveBeenCalledOnce();
    expect(names()).toEqual(['候诊的']);
    expect(home().find('.home-timer').text()).toBe('等待 30 分 00 秒');
    // A doctor whose visits are all hidden shows no header.
    expect(
      home()
        .findAll('.home-doctor')
        .map((d) => d.text()),
    ).toEqual(['周立群(1)']);
  });

  it('the sub-tabs of chip 3 narrow the clinic lists; "待叫号" takes its own list and keeps the count', async () => {
    api.apiHomeData.mockResolvedValue(clinicDay());
    api.getOrgClinicTreatList.mockResolvedValue(waiting());
    await openHome();
    await chip(3);
    expect(
      home()
        .findAll('.home-subtab')
        .map((t) => t.text()),
    ).toEqual(['全部', '检查中', '待叫号', '已叫号']);

    await tap('.home-subtab', 1);
    expect(names()).toEqual(['检查中的']);
    expect(home().find('.home-badge').text()).toBe('检查中');

    await tap('.home-subtab', 3);
    expect(names()).toEqual(['已叫号的']);

    await tap('.home-subtab', 2);
    expect(names()).toEqual(['等叫号的']);
    expect(
      home()
        .findAll('.home-timer')
        .map((t) => t.text()),
    ).toEqual(['叫号等待 05 分 00 秒', '到店时长 30 分 00 秒']);
    expect(titles()).toContain('诊所预约 (4)');

    // A reload under "待叫号" is the home load followed by one waiting-list load.
    page.vm.scrolltolower();
    await settle();
    expect(api.getOrgClinicTreatList).toHaveBeenCalledTimes(2);
    expect(names()).toEqual(['等叫号的']);

    // Chip 3 again: the lists shown, as a grid by the filter rule, without a request; the mark stays,
    // and so do the labels of the last load.
    await chip(3);
    expect(cells()).toEqual(['待叫号等叫号的']);
    expect(api.apiHomeData).toHaveBeenCalledTimes(4);
    expect(home().find('.home-subtab--on').text()).toBe('待叫号');
  });

  it.each([
    ['全部', 7],
    ['候诊', 2],
  ])('"%s" after "待叫号" reloads the whole day, so the count and the cards agree', async (_chip, status) => {
    api.apiHomeData.mockResolvedValue(clinicDay());
    api.getOrgClinicTreatList.mockResolvedValue(waiting());
    await openHome();
    await chip(3);
    await tap('.home-subtab', 2);
    expect(names()).toEqual(['等叫号的']);
    await chip(status);
    expect(api.apiHomeData).toHaveBeenCalledTimes(2);
    expect(names()).toEqual(status === 7 ? ['检查中的', '已叫号的', '候诊的', '完成的'] : ['候诊的']);
    expect(titles()).toContain('诊所预约 (4)');
  });

  it('a chip tapped while a sub-tab load is under way gets the whole day, never the late sub-tab reply', async () => {
    const inspect = deferred<unknown>();
    api.apiHomeData
      .mockResolvedValueOnce(clinicDay())
      .mockReturnValueOnce(inspect.promise)
      .mockResolvedValueOnce(clinicDay());
    await openHome();
    await chip(3);
    await tap('.home-subtab', 1);
    await chip(7);
    inspect.resolve(clinicDay());
    await settle();
    expect(names()).toEqual(['检查中的', '已叫号的', '候诊的', '完成的']);
    expect(cells()).toEqual(['就诊中检查中的', '就诊中已叫号的', '候诊中候诊的', '已完成完成的']);
  });

  it('a chip tap changes what shows; away from chip 3 the next load labels every row by its status', async () => {
    api.apiHomeData.mockResolvedValue(clinicDay());
    await openHome();
    await chip(3);
    await tap('.home-subtab', 1);

    // Under "检查中" only the examined visit had a label; the other one in consultation has its marker.
    await chip(3);
    expect(cells()).toEqual(['检查中检查中的', '已叫号的']);
    expect(home().findAll('.home-badge__marker')).toHaveLength(2);
    expect(api.apiHomeData).toHaveBeenCalledTimes(2);

    await chip(7);
    expect(api.apiHomeData).toHaveBeenCalledTimes(3);
    expect(cells()).toEqual(['就诊中检查中的', '就诊中已叫号的', '候诊中候诊的', '已完成完成的']);
  });

  it('draws no empty status badge when the whole day could not be reloaded after a sub-tab', async () => {
    api.apiHomeData.mockResolvedValueOnce(clinicDay()).mockResolvedValueOnce(clinicDay());
    await openHome();
    await chip(3);
    await tap('.home-subtab', 1);
    api.apiHomeData.mockRejectedValue(rejected(500, '服务器繁忙！'));
    await chip(2);
    const waitingCard = home().find('.home-card--full[data-clinic-id="3"]');
    expect(waitingCard.find('.home-card__name').text()).toBe('候诊的');
    expect(waitingCard.find('.home-avatar').exists()).toBe(true);
    expect(waitingCard.find('.home-badge').exists()).toBe(false);
  });

  it('shows the server counts when the chip hides every visit, and "今日无预约" only for a count of 0', async () => {
    api.apiHomeData.mockResolvedValue(day({ 周立群: [visit(3, '候诊的')] }, [2, 4]));
    await openHome();
    await chip(4);
    expect(names()).toEqual([]);
    expect(titles()).toEqual(['我的预约 (0)', '诊所预约 (1)']);
    expect(
      home()
        .findAll('.home-empty')
        .map((t) => t.text()),
    ).toEqual(['今日无预约']);
  });
});

describe('cards', () => {
  it.each([
    [30, '30岁'],
    ['', ''],
    [null, ''],
  ])('an own card and a full card with the age %j show %j', async (age, text) => {
    const row = visit(5, '林小雨', { age: age as number });
    api.apiHomeData.mockResolvedValue(day({ 周立群: [row] }, [2], [row]));
    await openHome();
    await chip(2);
    for (const kind of ['own', 'full']) {
      const card = home().find(`.home-card--${kind}`);
      expect(card.text()).toContain('林小雨');
      expect(card.findAll('.home-card__age').map((a) => a.text())).toEqual(text ? [text] : []);
      expect(card.text()).not.toMatch(text ? /岁.*岁/ : /岁/);
    }
  });

  it('a grid card opens its visit from the avatar only', async () => {
    api.apiHomeData.mockResolvedValue(day({ 周立群: [visit(42, '林小雨')] }, [2, 4]));
    await openHome();
    await tap('.home-cell__name');
    expect(topRoute()).toBe('pages/home/index');
    await tap('.home-cell__avatar');
    expect(topRoute()).toBe('pages/webview/index');
    expect(log).toContain('webview:onLoad {"url":"PatientAccountInfo","clinic_id":"42"}');
  });
});

describe('the clinic drawer', () => {
  it('"切换集团" closes the drawer and shows the tab bar before clinic selection opens', async () => {
    api.apiHomeData.mockResolvedValue(day({}, []));
    await openHome();
    await tap('.home__clinic');
    expect(tabBarShown()).toBe(false);
    await tap('.home-drawer__switch');
    expect(topRoute()).toBe('pages/selectClinic/index');
    expect(log).toContain('selectClinic:onLoad drawer closed');
    await navigateBack();
    await settle();
    expect(page.vm.showDrawer).toBe(false);
    expect(tabBarShown()).toBe(true);
  });
});

describe('arrival', () => {
  const booking = visit(30101, '林小雨', { reg_status: 1 });
  const modal = () => document.querySelector('.platform-modal__content')?.textContent;
  const answer = async (button: 'confirm' | 'cancel') => {
    (document.querySelector(`.platform-modal__${button}`) as HTMLElement).click();
    await settle();
  };

  beforeEach(() => {
    api.apiHomeData.mockResolvedValue(day({}, []));
  });

  it('confirms, sends the visit id, shows "到诊成功" and opens the visit hub a second later; taps in between are ignored', async () => {
    const reply = deferred<unknown>();
    api.postOrgClinicList.mockReturnValue(reply.promise);
    await openHome();
    const arrived = page.vm.arrive(booking);
    await settle();
    expect(modal()).toBe('确认患者林小雨到诊');
    await answer('confirm');
    expect(api.postOrgClinicList).toHaveBeenCalledWith({ id: 30101 });
    await page.vm.arrive(booking);
    expect(modal()).toBeUndefined();
    reply.resolve(ok(null));
    await settle();
    expect(document.querySelector('.platform-toast__title')?.textContent).toBe('到诊成功');
    expect(topRoute()).toBe('pages/home/index');
    vi.advanceTimersByTime(1000);
    await arrived;
    await settle();
    expect(topRoute()).toBe('pages/patientInfo/index');
    expect(log).toContain('patientInfo:onLoad {"id":"30101"}');
    expect(api.postOrgClinicList).toHaveBeenCalledOnce();
  });

  it.each([
    ['a cancel', 'cancel', undefined],
    ['a reply that is no envelope', 'confirm', () => Promise.resolve(undefined)],
    ['a rejected reply', 'confirm', () => Promise.reject(rejected(400, '参数错误'))],
  ] as const)('does nothing more after %s', async (_case, button, reply) => {
    if (reply) api.postOrgClinicList.mockImplementation(reply);
    await openHome();
    const arrived = page.vm.arrive(booking);
    await settle();
    await answer(button);
    await arrived;
    vi.advanceTimersByTime(2000);
    await settle();
    expect(document.querySelector('.platform-toast__title')).toBeNull();
    expect(topRoute()).toBe('pages/home/index');
  });
});
