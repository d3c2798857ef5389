/*
 * Calls the treatment screens' actions and row rules directly, without mounting a view. The screen
 * helper joins a data object and the shared methods into a plain object that plays the component,
 * with navigation and store replaced by mocks. Requests end in the hoisted api mocks and toasts in
 * the ui mock, so a test sets a reply, runs an action and then reads the fields and the recorded
 * calls. Before each test the mocks are emptied and every request answers with an empty list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({
  getClinicTreatProjectList: vi.fn(),
  getPatientTreatProjectList: vi.fn(),
  getHistoryTreatProjectList: vi.fn(),
  getOrgTeatProject: vi.fn(),
  postAddTeatProject: vi.fn(),
  postDeleteTeatProject: vi.fn(),
  postExecuteTreat: vi.fn(),
  getTreatProjectDetail: vi.fn(),
}));
/**
 * The ui module is replaced by this single function, so a toast can be read from its recorded
 * calls instead of from the document.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn() }));

vi.mock('@/common/api/treatApi', () => ({ default: api, treatApi: api }));
vi.mock('@/platform/ui', () => ui);

import type { TreatmentCatalogueEntry, TreatmentItem } from '@/common/api/treatApi';
import {
  methods,
  projectsText,
  rowMarks,
  SEE_DRILL_DELAY,
  treatCatalogueData,
  treatListData,
  treatRecordsData,
  type TreatTab,
} from './methods';

/**
 * One type covers the data of all three screens, though a test fills in just the part its screen
 * needs. The cast in screen allows that, so reading a field of another screen gives undefined
 * without a type error.
 */
type Vm = ReturnType<typeof treatListData> &
  ReturnType<typeof treatCatalogueData> &
  ReturnType<typeof treatRecordsData> &
  typeof methods & {
    $navigateTo: ReturnType<typeof vi.fn>;
    $navigateBack: ReturnType<typeof vi.fn>;
    $store: { commit: ReturnType<typeof vi.fn> };
  };

/**
 * The methods sit on the same object as the data, so a call such as vm.del(0) has this set to the
 * whole fake screen. The data comes fresh from its factory each time, and with it the request
 * state.
 */
function screen(data: object): Vm {
  return {
    ...data,
    ...methods,
    $navigateTo: vi.fn(() => Promise.resolve()),
    $navigateBack: vi.fn(() => Promise.resolve()),
    $store: { commit: vi.fn() },
  } as Vm;
}

/**
 * The shape of a good reply. Tests of failing replies resolve with undefined or reject with an
 * object instead.
 */
const envelope = <T>(data: T) => ({ code: 200, message: '成功', data });

/**
 * The two prices differ on purpose, 98.50 and 90.00, so a test can tell which of them a row shows.
 */
function item(fields: Partial<TreatmentItem>): TreatmentItem {
  return {
    id: 1,
    name: '红光治疗',
    type_name: '理疗',
    execute_number: 0,
    number: 1,
    real_price: '98.50',
    charge: '90.00',
    pay_status: 0,
    patient_combo_project_id: null,
    status: 0,
    can_delete: true,
    tab: '',
    ...fields,
  };
}

const entry = (id: number, name: string, number = 0): TreatmentCatalogueEntry => ({
  id,
  name,
  type_name: '理疗',
  real_price: '60.00',
  number,
});

beforeEach(() => {
  // mockReset also drops replies queued with the Once variants, which a test that stopped early
  // could leave for the next one.
  for (const fn of Object.values(api)) fn.mockReset().mockResolvedValue(envelope([]));
  ui.showToast.mockReset();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('row marks', () => {
  const charged = { text: '已收费', kind: 'charged' };
  // Tab 0 shows real_price and takes the charge mark from pay_status: none for 0, charged for 1,
  // refunded for 2. Tabs 1 and 2 show the charge field and are marked as charged whatever
  // pay_status says.
  it.each<[string, TreatTab, Partial<TreatmentItem>, object]>([
    ['issued, not charged', 0, { pay_status: 0 }, { price: '￥98.50', charge: null }],
    ['issued, charged', 0, { pay_status: 1 }, { charge: charged }],
    ['issued, refunded', 0, { pay_status: '2' }, { charge: { text: '已退费', kind: 'refunded' } }],
    ['waiting, whatever the charge', 1, { pay_status: 0 }, { price: '￥90.00', charge: charged }],
    ['executed, even refunded', 2, { pay_status: 2 }, { price: '￥90.00', charge: charged }],
  ])('%s', (_case, tab, fields, expected) => {
    // Matches just the fields named in the case, so a case may leave out the price.
    expect(rowMarks(item(fields), tab)).toMatchObject(expected);
  });

  // Null, 0 and the empty string all count as no package. An id counts both as a number and as
  // text.
  it.each([
    [null, false],
    [0, false],
    ['', false],
    [6601, true],
    ['6601', true],
  ])('package mark for patient_combo_project_id %j: %s', (id, shown) => {
    expect(rowMarks(item({ patient_combo_project_id: id }), 0).combo).toBe(shown);
  });

  // The status may arrive as a number or as text: '2' reads the same as 2 would. Executed is the
  // one with a different color.
  it.each([
    [0, '未执行', '#26baee'],
    [1, '执行中', '#26baee'],
    ['2', '已执行', '#ff3d00'],
  ])('status %j reads %s in %s', (status, text, color) => {
    expect(rowMarks(item({ status }), 1).status).toEqual({ text, color });
  });
});

describe('the projects of an issue', () => {
  it('holds the shown entries with a quantity, in shown order, as {id, number} only', () => {
    // Entry 501 has quantity 0 and falls out. 505 stays ahead of 503, so the order is that of the
    // list and not of the ids. The extra tab field must not reach the text.
    const shown = [entry(505, '红光治疗', 2), entry(501, '护理', 0), { ...entry(503, '按摩', 1), tab: 'x' }];
    expect(projectsText(shown)).toBe('[{"id":505,"number":2},{"id":503,"number":1}]');
  });
});

describe('catalogue', () => {
  // Loads three entries, 501, 502 and 505, each at quantity 0. Tests address them by their place
  // in searchList, which changes with a search.
  async function catalogue() {
    api.getOrgTeatProject.mockResolvedValue(
      envelope([entry(501, '角膜塑形镜护理'), entry(502, '弱视训练'), entry(505, '红光治疗')]),
    );
    const vm = screen(treatCatalogueData());
    vm.id = '9001';
    await vm.getAllList();
    return vm;
  }

  it('keeps quantities through a search and sends only the shown entries', async () => {
    const vm = await catalogue();
    // Two taps bring 501 to 2. The search then hides it, so its quantity must survive out of
    // sight.
    vm.addNum(vm.searchList[0]);
    vm.addNum(vm.searchList[0]);
    vm.searchInput('训练');
    expect(vm.searchList.map((e) => e.id)).toEqual([502]);
    vm.addNum(vm.searchList[0]);
    vm.delNum(vm.searchList[0]);
    // Entry 502 went from 0 to 1 and back to 0. This further tap must leave it at 0 and not take
    // it to -1.
    vm.delNum(vm.searchList[0]);
    expect(vm.searchList[0].number).toBe(0);
    vm.addNum(vm.searchList[0]);
    await vm.sure();
    // 501 still holds 2 but is hidden by the search, so 502 with its 1 is all that is sent.
    expect(api.postAddTeatProject).toHaveBeenCalledExactlyOnceWith({
      clinic_id: '9001',
      projects: '[{"id":502,"number":1}]',
    });
    vm.searchInput('');
    // Clearing the search shows all three again: 501 with 2, 502 with 1 and the untouched 505 with
    // 0.
    expect(vm.searchList.map((e) => e.number)).toEqual([2, 1, 0]);
  });

  it('sends nothing while no shown entry has a quantity', async () => {
    const vm = await catalogue();
    // The quantity goes to 501, and the search for 红光 then leaves just 505, which has none. A
    // quantity on a hidden entry is not enough to send.
    vm.addNum(vm.searchList[0]);
    vm.searchInput('红光');
    await vm.sure();
    expect(api.postAddTeatProject).not.toHaveBeenCalled();
  });

  it('starts again at 0 with the whole catalogue on reload, whatever the search text', async () => {
    const vm = await catalogue();
    vm.addNum(vm.searchList[0]);
    vm.searchInput('红光');
    await vm.getAllList();
    // The search text stays in its field, yet the list below it is whole again: the reload does
    // not apply the filter.
    expect(vm.search).toBe('红光');
    expect(vm.searchList.map((e) => [e.id, e.number])).toEqual([
      [501, 0],
      [502, 0],
      [505, 0],
    ]);
  });

  // The good reply carries null as its data, so success depends on the envelope and not on its
  // content.
  it.each([
    ['succeeds', () => Promise.resolve(envelope(null)), true],
    ['resolves without an envelope', () => Promise.resolve(undefined), false],
    ['is rejected', () => Promise.reject({ code: 400, message: '治疗数量不正确' }), false],
  ])('goes back with "添加成功" only when the issue %s', async (_case, reply, done) => {
    api.postAddTeatProject.mockImplementation(reply);
    const vm = await catalogue();
    vm.addNum(vm.searchList[1]);
    await vm.sure();
    expect(vm.$navigateBack).toHaveBeenCalledTimes(done ? 1 : 0);
    expect(ui.showToast.mock.calls.map(([o]) => o.title)).toEqual(done ? ['添加成功'] : []);
    // The quantity survives in all three cases, so after a failure the user can send again without
    // entering it anew.
    expect(vm.searchList[1].number).toBe(1);
    // The sending flag must fall after a rejection too, or the screen would stay as if an issue
    // were still under way.
    expect(vm.sending).toBe(false);
  });
});

describe('list writes', () => {
  function list(rows: TreatmentItem[]) {
    const vm = screen(treatListData());
    vm.id = '9001';
    // The rows are set directly, without a load, so a later call of a list request can only come
    // from the action under test.
    vm.list = rows;
    return vm;
  }

  // Three replies follow one another on the same screen: none, a rejection, then an envelope. The
  // counts are not reset in between, so the final single toast and single reload also prove that
  // the first two runs caused neither.
  it.each([
    ['execute', 'postExecuteTreat', 'getPatientTreatProjectList', '执行成功'],
    ['del', 'postDeleteTeatProject', 'getClinicTreatProjectList', '删除成功'],
  ] as const)('%s: toast and reload only on an envelope', async (action, post, reload, title) => {
    const vm = list([item({ id: 8101 })]);
    const run = () => (action === 'execute' ? vm.execute(vm.list[0]) : vm.del(0));

    api[post].mockResolvedValueOnce(undefined);
    // A failed run does not reload, so the item is still at index 0 for the next one.
    await run();
    expect(ui.showToast).not.toHaveBeenCalled();
    expect(api[reload]).not.toHaveBeenCalled();

    api[post].mockRejectedValueOnce({ code: 400, message: '该项目尚未收费' });
    await run();
    expect(ui.showToast).not.toHaveBeenCalled();
    expect(api[reload]).not.toHaveBeenCalled();

    api[post].mockResolvedValueOnce(envelope(null));
    await run();
    expect(api[post]).toHaveBeenLastCalledWith({ id: 8101 });
    expect(ui.showToast).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ title, duration: 1000 }));
    expect(api[reload]).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['execute', 'postExecuteTreat'],
    ['del', 'postDeleteTeatProject'],
  ] as const)('%s sends one request for taps while it is under way', async (action, post) => {
    // The promise's executor runs at once, so answer already holds the resolver by the time the
    // request is made. The empty function just gives the variable a value before that.
    let answer: (value: unknown) => void = () => {};
    api[post].mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const vm = list([item({ id: 8101 })]);
    const run = () => (action === 'execute' ? vm.execute(vm.list[0]) : vm.del(0));
    const first = run();
    // This second call is awaited while the first has no answer yet. It must return by itself; if
    // it waited for the first, the test would never reach the line that answers.
    await run();
    answer(envelope(null));
    await first;
    expect(api[post]).toHaveBeenCalledTimes(1);
    // With the first write finished its key is free, so the same item can be sent again.
    await run();
    expect(api[post]).toHaveBeenCalledTimes(2);
  });

  it('executes a visual-training item on its record screen, without a request', async () => {
    const vm = list([]);
    // The item is passed in directly, so it need not be in the list. The id goes on as the number
    // 8105, without a change to text.
    await vm.execute(item({ id: 8105, tab: 'visual_training' }));
    expect(api.postExecuteTreat).not.toHaveBeenCalled();
    expect(vm.$navigateTo).toHaveBeenCalledWith({ url: '/pages/treat/drill', query: { id: 8105 } });
  });

  it('deletes nothing that is not deletable', async () => {
    const vm = list([item({ id: 8102, can_delete: false })]);
    // Index 0 holds an item that may not be deleted, and index 5 lies past the end of a list of
    // one. Both must end before the request.
    await vm.del(0);
    await vm.del(5);
    expect(api.postDeleteTeatProject).not.toHaveBeenCalled();
  });
});

describe('list loads', () => {
  it('keep the rows on a failed load and ignore a superseded reply', async () => {
    const vm = screen(treatListData());
    api.getHistoryTreatProjectList.mockResolvedValueOnce(envelope([item({ id: 1 })]));
    await vm.getHasList();
    // A reply without an envelope counts as failed, so row 1 from the load before stays.
    api.getHistoryTreatProjectList.mockResolvedValueOnce(undefined);
    await vm.getHasList();
    expect(vm.hasList.map((row) => row.id)).toEqual([1]);

    let late: (value: unknown) => void = () => {};
    // Queued replies are used in order of the calls: the older load gets the open promise and the
    // newer one the row with id 3.
    api.getHistoryTreatProjectList.mockReturnValueOnce(new Promise((resolve) => (late = resolve)));
    api.getHistoryTreatProjectList.mockResolvedValueOnce(envelope([item({ id: 3 })]));
    const older = vm.getHasList();
    await vm.getHasList();
    // The older load is answered last, with row 2. If it were still accepted, it would overwrite
    // the newer row 3.
    late(envelope([item({ id: 2 })]));
    await older;
    expect(vm.hasList.map((row) => row.id)).toEqual([3]);
  });

  it.each([
    [0, 'getClinicTreatProjectList'],
    [1, 'getPatientTreatProjectList'],
    [2, 'getHistoryTreatProjectList'],
  ] as const)('tab %i reloads its own list', (tab, load) => {
    const vm = screen(treatListData());
    // Tab 0 is already selected at the start, so its case shows that choosing the current tab
    // loads it again.
    vm.onChangeTab(tab);
    expect(vm.tabIndex).toBe(tab);
    // Collects the names of all requests made, so loading a second list as well would fail the
    // test.
    expect(
      Object.entries(api)
        .filter(([, fn]) => fn.mock.calls.length > 0)
        .map(([name]) => name),
    ).toEqual([load]);
  });
});

describe('execution records', () => {
  it('"查看" stores the record and opens it read-only 10 ms later', () => {
    vi.useFakeTimers();
    const vm = screen(treatRecordsData());
    const record = {
      name: '视觉训练',
      execute_user_name: '李婉清',
      create_time: '',
      execute_time: '',
      need_data: 1,
    };
    vm.seeDrill(record);
    expect(vm.$store.commit).toHaveBeenCalledWith('SET_TREAT_ITEM', record);
    // One millisecond short of the delay the record is already in the store but no page has been
    // opened. The next step of 1 ms opens it.
    vi.advanceTimersByTime(SEE_DRILL_DELAY - 1);
    expect(vm.$navigateTo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(vm.$navigateTo).toHaveBeenCalledWith({ url: '/pages/treat/drill', query: { isSee: 1 } });
  });
});
