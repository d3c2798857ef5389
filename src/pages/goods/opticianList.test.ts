/*
 * Mounts the catalogue page above a stub panel, with the goods requests and the scanner mocked,
 * and drives it through taps and direct method calls. Default answers are laid down before each
 * test; a test then overrides the one it cares about, before opening the page if the start is
 * concerned and afterwards otherwise. Lists and counts come from the same mocked request, so
 * `searches` and `counts` tell them apart by page size. Results are read from the recorded
 * requests, the document, the page stack and the page's own state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';

/**
 * `vi.mock` calls are moved above the imports, and their factories read these objects, so they
 * must be created in a hoisted block too.
 */
const api = vi.hoisted(() => ({
  apiGetTypes: vi.fn(),
  apiGetTypeParmas: vi.fn(),
  apiGetGoods: vi.fn(),
  apiPostGoods: vi.fn(),
  apiGetExZhygResult: vi.fn(),
}));
// The same functions are given as the default and the named export, so either form of import
// reaches these mocks.
vi.mock('@/common/api/goodsApi', () => ({ default: api, goodsApi: api }));
const scanner = vi.hoisted(() => ({ scanCode: vi.fn(), cancelScan: vi.fn() }));
vi.mock('@/platform/device/scanner', () => scanner);

import { linksPlugin } from '@/common/utils/links';
import { getCurrentPages, navigateBack } from '@/platform/navigation/stack';
import { mountPage, resetPlatform, settle } from '@/platform/testing';
import { isLoadingShown } from '@/platform/ui';
import { createAppStore } from '@/store';
import { badReplies, deferred, ok } from '@/testing/support';
import type { OpticianListVm } from './opticianListMethods';
import OpticianList from './opticianList.vue';

const route = 'pages/goods/opticianList';

/**
 * The two identifiers have different jobs: `values` is matched with `local_values` and the type
 * table, while `id` is sent as `category_id`. The first type, for example, has value "2" but is
 * requested as 41.
 */
const types = [
  { id: 41, name: '定做镜片', values: '2' },
  { id: 42, name: '成品镜片', values: '3' },
  { id: 51, name: '自片', values: '13' },
];

/**
 * Keyed by type id. The brand options differ from type to type (101 and 102, 103, 181), so a chip
 * on screen shows whose answer was laid over the filters.
 */
const options: Record<string, unknown> = {
  41: {
    MaterialVariety: {
      name: '品牌',
      data: [
        { id: 101, name: '依视路' },
        { id: 102, name: '蔡司' },
      ],
    },
    LensFunction: { name: '镜片功能', data: [{ id: 321, name: '离焦控制' }] },
  },
  42: { MaterialVariety: { name: '品牌', data: [{ id: 103, name: '豪雅' }] } },
  51: { MaterialVariety: { name: '品牌', data: [{ id: 181, name: '顾客自带' }] } },
};

/**
 * The left and right values differ, so a lock that picked the wrong eye would show. Category "1",
 * type "0" and eye "0" lead to `frame_Fl_sph` and `frame_Fl_cyl`, that is -2.25 and -0.75.
 */
const prescription = {
  frame_Fl_sph: '-2.25',
  frame_Fl_cyl: '-0.75',
  frame_Fr_sph: '-2.50',
  frame_Fr_cyl: '-0.50',
};

/**
 * `count` is the total the server reports and is independent of the `n` rows returned. With the
 * default 31 and 20 rows a page, `page_num` is 2.
 */
const goods = (from: number, n: number, count = 31) => ({
  result: Array.from({ length: n }, (_, i) => ({
    id: from + i,
    name: `镜片 ${from + i}`,
    model: '',
    inventory: 5,
    price: '680.00',
    attrs: { sph_1: '-6.00', sph_2: '0.00', cyl_1: '-2.00', cyl_2: '0.00' },
  })),
  page_num: Math.ceil(count / 20),
  count,
});

/** The frame panel's left lens slot, far. */
const leftLens = {
  clinic_id: '9002',
  current: '0',
  category: '1',
  type: '0',
  local_model: '1',
  local_values: '2,3,13',
  eye_type: '0',
};

/**
 * These pages are there just so that navigation has somewhere to land; they render their name.
 */
const stub = (name: string) => defineComponent({ name, render: () => h('div', name) });

/**
 * `mockReset` also drops recorded calls and unused one-time answers. A test can therefore call
 * this again halfway through and start counting from zero.
 */
function answerByType() {
  api.apiGetTypes.mockReset().mockResolvedValue(ok(types));
  api.apiGetTypeParmas
    .mockReset()
    .mockImplementation((fields: { category_id: number }) =>
      Promise.resolve(ok(options[fields.category_id])),
    );
  api.apiGetExZhygResult.mockReset().mockResolvedValue(ok(prescription));
  // A page size of 1 marks a count request, answered with 7. A list page starts at its number
  // times 100, so page 1 begins with item 100 and page 2 with item 200, which makes the origin of
  // a card readable from its name.
  api.apiGetGoods
    .mockReset()
    .mockImplementation((fields: { page_size: number; current_page: number }) =>
      Promise.resolve(
        ok(
          fields.page_size === 1
            ? { result: [], page_num: 7, count: 7 }
            : goods(fields.current_page * 100, 20),
        ),
      ),
    );
  api.apiPostGoods.mockReset().mockResolvedValue(ok(null));
}

/**
 * The panel is put below the catalogue so that going back has a target. Pass a store when the test
 * has to read what the page wrote into it.
 */
async function openCatalogue(query: Record<string, string> = leftLens, store = createAppStore()) {
  return mountPage<OpticianListVm>(route, OpticianList, {
    query,
    below: 'pages/goods/framePanel',
    pages: { 'pages/goods/framePanel': stub('panel'), 'pages/goods/frameSuccess': stub('success') },
    global: { plugins: [store, linksPlugin] },
  });
}

/**
 * Looks through the whole document and not just the mounted page, so toasts, dialogs and sheets
 * are found wherever they are attached.
 */
const all = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];
const texts = (selector: string) => all(selector).map((el) => el.textContent?.trim() ?? '');
async function tap(element: Element | undefined): Promise<void> {
  // Fails loudly on a missing element; a silent no-op would let tests that expect "nothing
  // happened" pass for the wrong reason.
  if (!element) throw new Error('nothing to tap');
  (element as HTMLElement).click();
  await settle();
}
/**
 * An empty array means the active type has no such parameter. For the price range, the first input
 * is the lower bound.
 */
const field = (key: string) => all(`.filters__item[data-key="${key}"] input`);
/**
 * Undefined when no chip has that text, which tests use to show that an option is not offered.
 */
const chip = (key: string, name: string) =>
  all(`.filters__item[data-key="${key}"] .filters__chip`).find((el) => el.textContent?.trim() === name);
const searches = () =>
  api.apiGetGoods.mock.calls
    .map(([fields]) => fields as Record<string, unknown>)
    .filter((f) => f.page_size !== 1);
const counts = () =>
  api.apiGetGoods.mock.calls
    .map(([fields]) => fields as Record<string, unknown>)
    .filter((f) => f.page_size === 1);
const tabs = () => all('.catalogue__tabs .van-tab');
const sure = () => all('.filters__sure')[0];

beforeEach(answerByType);
afterEach(() => {
  resetPlatform();
});

describe('the start', () => {
  // The first value of "2,3,13" is "2", which is type 41, so its options alone are requested. The
  // search already carries -2.25 and -0.75, which holds only if the lock is applied before that
  // search is built.
  it('loads the types with the whole query, the first of local_values active, and locks to the prescription', async () => {
    await openCatalogue();
    // The page's own defaults (empty name, page 1, size 20) are merged with the query it was
    // opened with, whose values remain text.
    expect(api.apiGetTypes).toHaveBeenCalledWith({
      clinic_id: '9002',
      category: '1',
      name: '',
      current_page: 1,
      page_size: 20,
      current: '0',
      type: '0',
      local_model: '1',
      local_values: '2,3,13',
      eye_type: '0',
    });
    expect(api.apiGetTypeParmas).toHaveBeenCalledExactlyOnceWith({ category_id: 41 });
    expect(api.apiGetExZhygResult).toHaveBeenCalledExactlyOnceWith({ clinic_id: '9002' });
    expect(texts('.catalogue__tabs .van-tab--active')).toEqual(['定做镜片']);
    expect(
      field('attr_sph').map((i) => [(i as HTMLInputElement).value, (i as HTMLInputElement).disabled]),
    ).toEqual([['-2.25', true]]);
    expect((field('attr_cyl')[0] as HTMLInputElement).value).toBe('-0.75');
    expect(searches()).toHaveLength(1);
    expect(searches()[0]).toMatchObject({
      category_id: 41,
      current_page: 1,
      page_size: 20,
      sph: '-2.25',
      cyl: '-0.75',
    });
    expect(texts('.goods-card__name')[0]).toBe('镜片 100');
    expect(texts('.filters__sure')).toEqual(['确定(商品 31)']);
    expect(isLoadingShown()).toBe(false);
  });

  // Category "3" is in no row of the lock table, so `lockRowOf` finds nothing. The sphere field
  // stays editable, and both values go out empty although the mocked prescription has some.
  it('in cart mode starts on the first type and never locks, even with a prescription on file', async () => {
    await openCatalogue({ clinic_id: '9002', current: '2', category: '3', type: '4' });
    expect(texts('.catalogue__tabs .van-tab--active')).toEqual(['定做镜片']);
    expect(field('attr_sph').map((i) => (i as HTMLInputElement).disabled)).toEqual([false]);
    expect(searches()[0]).toMatchObject({ sph: '', cyl: '' });
  });

  it('the count reads 0 until the first search answers', async () => {
    const list = deferred<unknown>();
    // Queued before the page opens, so the opening search takes it and stays pending until the
    // test resolves it.
    api.apiGetGoods.mockReturnValueOnce(list.promise);
    await openCatalogue();
    expect(texts('.filters__sure')).toEqual(['确定(商品 0)']);
    expect(isLoadingShown()).toBe(true);
    expect(texts('.platform-toast-layer--mask .platform-toast__title')).toEqual(['获取数据中...']);
    list.resolve(ok(goods(100, 20)));
    await settle();
    expect(texts('.filters__sure')).toEqual(['确定(商品 31)']);
  });

  it.each([
    ['types', 'apiGetTypes'],
    ['options', 'apiGetTypeParmas'],
    ['prescription', 'apiGetExZhygResult'],
  ] as const)(
    'ends when the %s request fails: no filters, no lock, no search, nothing left up',
    async (_n, name) => {
      // The rounds share one test, so `beforeEach` does not run between them. Answers are renewed
      // at the top and the platform is reset at the bottom; otherwise calls and pages of an
      // earlier round would leak into the next.
      for (const bad of badReplies()) {
        answerByType();
        api[name].mockReset().mockImplementation(bad.answer);
        await openCatalogue();
        expect(searches()).toEqual([]);
        expect(all('.filters__item')).toHaveLength(0);
        expect(isLoadingShown()).toBe(false);
        expect(texts('.catalogue-list__empty')).toEqual(['暂无数据...']);
        resetPlatform();
      }
    },
  );

  // The active type is set before the prescription fails, so a manual search still knows category
  // 41. The filters were never shown, hence no `sph` field. A tab tap then moves the active mark
  // but requests no options: the single recorded request is the one from the start.
  it('a search from the field still lists the active type after a failed start', async () => {
    api.apiGetExZhygResult.mockRejectedValue(new Error('timeout'));
    const { vm } = await openCatalogue();
    vm.source.query.name = '星趣';
    await vm.btnDataSearch(1);
    expect(searches()).toEqual([expect.objectContaining({ category_id: 41, name: '星趣' })]);
    expect(searches()[0]).not.toHaveProperty('sph');
    await tap(tabs()[1]);
    expect(texts('.catalogue__tabs .van-tab--active')).toEqual(['成品镜片']);
    expect(api.apiGetTypeParmas).toHaveBeenCalledTimes(1);
  });

  it('an empty prescription locks nothing; local_values naming no type ends the start', async () => {
    // An object without keys is read as no prescription, so `applyLock` returns early. Unlike a
    // failed request, it does not stop the start, and the search still runs.
    api.apiGetExZhygResult.mockResolvedValue(ok({}));
    await openCatalogue();
    expect(field('attr_sph').map((i) => (i as HTMLInputElement).disabled)).toEqual([false]);
    expect(searches()).toHaveLength(1);
    // Closes the first page and clears its calls, so the checks below see the second opening
    // alone.
    resetPlatform();
    answerByType();
    // None of the three types has value "6" or "12", so no tab becomes active and the start stops
    // before the options and the search.
    const { vm } = await openCatalogue({ ...leftLens, local_values: '6,12' });
    expect(vm.dataType.map((type) => type.active)).toEqual([false, false, false]);
    expect(api.apiGetTypeParmas).not.toHaveBeenCalled();
    expect(searches()).toEqual([]);
  });
});

describe('the drawer and the count', () => {
  // Brand chips send the option's id, so tapping 蔡司 sends 102. The button takes the count answer
  // 7, while the list and the number of searches stay put until the filters are confirmed. The
  // second tap empties the value, which is still sent, as an empty text.
  it('a chip tap asks the count only; a second tap clears the chip', async () => {
    await openCatalogue();
    const shown = texts('.goods-card__name');
    await tap(chip('MaterialVariety', '蔡司'));
    expect(counts()).toEqual([expect.objectContaining({ variety_id: 102, page_size: 1, current_page: 1 })]);
    expect(texts('.filters__sure')).toEqual(['确定(商品 7)']);
    expect(texts('.goods-card__name')).toEqual(shown);
    expect(searches()).toHaveLength(1);
    await tap(chip('MaterialVariety', '蔡司'));
    expect(counts()[1]).toMatchObject({ variety_id: '' });
    expect(chip('MaterialVariety', '蔡司')?.classList.contains('filters__chip--on')).toBe(false);
  });

  it('only the latest count sets "确定(商品 N)"', async () => {
    await openCatalogue();
    const older = deferred<unknown>();
    const newer = deferred<unknown>();
    // The first tap gets the older promise and the second the newer one. They are then answered in
    // reverse: 3 arrives first, and the late 12 must be dropped.
    api.apiGetGoods.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    await tap(chip('MaterialVariety', '蔡司'));
    await tap(chip('LensFunction', '离焦控制'));
    newer.resolve(ok({ result: [], page_num: 1, count: 3 }));
    await settle();
    older.resolve(ok({ result: [], page_num: 1, count: 12 }));
    await settle();
    expect(texts('.filters__sure')).toEqual(['确定(商品 3)']);
  });

  // The button keeps the 31 of the opening search; a bad reply must not turn it into 0.
  it.each(badReplies())('a failed count leaves the shown count: $name', async ({ answer }) => {
    await openCatalogue();
    api.apiGetGoods.mockImplementationOnce(answer);
    await tap(chip('MaterialVariety', '蔡司'));
    expect(texts('.filters__sure')).toEqual(['确定(商品 31)']);
  });

  it('"确定" searches page 1 and closes once it succeeded; a failed search keeps the drawer open', async () => {
    const { vm } = await openCatalogue();
    await vm.btnDrawerOpen();
    await settle();
    // Sets the value and sends both events a browser would send when a user types and then leaves
    // the field. The single resulting count carries the lower bound, with the upper one empty.
    (field('range_price')[0] as HTMLInputElement).value = '500';
    field('range_price')[0].dispatchEvent(new Event('input'));
    field('range_price')[0].dispatchEvent(new Event('change', { bubbles: true }));
    await settle();
    expect(counts().at(-1)).toMatchObject({ start_price: '500', end_price: '' });
    // Fails one search only. The second tap on the same button succeeds, which shows that a
    // failure leaves the drawer usable with the entered price intact.
    api.apiGetGoods.mockRejectedValueOnce(new Error('timeout'));
    await tap(sure());
    expect(vm.drawerVisible).toBe(true);
    expect(isLoadingShown()).toBe(false);
    await tap(sure());
    expect(searches().at(-1)).toMatchObject({ current_page: 1, start_price: '500' });
    expect(vm.drawerVisible).toBe(false);
  });

  it('closing the drawer another way searches page 1', async () => {
    const { vm } = await openCatalogue();
    vm.btnDrawerOpen();
    vm.btnDrawerClose();
    await settle();
    expect(vm.drawerVisible).toBe(false);
    // One search from the start and one from closing; opening the drawer adds none.
    expect(searches()).toHaveLength(2);
  });

  it('"重置" restores the start state without a search and keeps the lock', async () => {
    const { vm } = await openCatalogue();
    await tap(chip('MaterialVariety', '蔡司'));
    vm.source.query.name = '星趣';
    await tap(all('.filters__clear')[0]);
    expect(chip('MaterialVariety', '蔡司')?.classList.contains('filters__chip--on')).toBe(false);
    // The reset takes back chosen values but not the options, so the other brand is still on
    // offer.
    expect(chip('MaterialVariety', '依视路')).toBeDefined();
    expect(vm.source.query.name).toBe('');
    expect(texts('.filters__sure')).toEqual(['确定(商品 0)']);
    expect(texts('.catalogue-list__empty')).toEqual(['暂无数据...']);
    expect(searches()).toHaveLength(1);
    // The locked value is back after the reset although the stored state of type "2" has an empty
    // sphere. The lock therefore has to be applied again after restoring; without that step the
    // field would come back empty and editable.
    expect(
      field('attr_sph').map((i) => [(i as HTMLInputElement).value, (i as HTMLInputElement).disabled]),
    ).toEqual([['-2.25', true]]);
    // The snapshot was taken before the lock.
    expect(
      JSON.parse(vm.templateData.get('2') ?? '{}').dataParams.find(
        (p: { name_key: string }) => p.name_key === 'attr_sph',
      ),
    ).toMatchObject({ value: '' });
  });
});

describe('the list position', () => {
  const area = () => all('.catalogue-list')[0];
  // Sends the scroll event by hand right after setting the position, so the list has reacted by
  // the time `settle` returns.
  async function scrollTo(top: number) {
    area().scrollTop = top;
    area().dispatchEvent(new Event('scroll'));
    await settle();
  }
  async function searchFor(text: string) {
    const input = all('.catalogue__search input')[0] as HTMLInputElement;
    input.value = text;
    input.dispatchEvent(new Event('input'));
    // `keyCode` 13 is Enter, given beside `key` for handlers that read the older property.
    input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }));
    await settle();
  }

  // The actions are functions because the tabs and buttons they tap do not exist until the page
  // has been opened inside the test.
  it.each<[string, () => Promise<void>]>([
    ['a new search', () => searchFor('博士伦')],
    ['a tab change', () => tap(tabs()[1])],
    [
      '"确定"',
      async () => {
        await tap(all('.catalogue__filter')[0]);
        await tap(sure());
      },
    ],
    [
      '"重置"',
      async () => {
        await tap(all('.catalogue__filter')[0]);
        await tap(all('.filters__clear')[0]);
      },
    ],
  ])('%s brings the list back to its top', async (_name, act) => {
    const { vm } = await openCatalogue();
    // Loads page 2 first, so the list is long enough for a deep position. After scrolling, card
    // 100 is no longer the first one drawn although it is still in the list: just part of the rows
    // is rendered.
    vm.onScrolltolower();
    await settle();
    await scrollTo(2074);
    expect(texts('.goods-card__name')[0]).not.toBe('镜片 100');
    await act();
    expect(area().scrollTop).toBe(0);
    const first = vm.source.pager.list[0];
    // After "重置" the list is empty, so both sides are undefined; in the other cases the first
    // drawn card must be the first row of the new list.
    expect(texts('.goods-card__name')[0]).toBe(first ? first.name : undefined);
  });

  it('a next page keeps the place', async () => {
    const { vm } = await openCatalogue();
    // The position is set before page 2 is requested. The append then grows the list from 20 to 40
    // rows and must move neither the position nor the drawn cards.
    await scrollTo(2074);
    const shown = texts('.goods-card__name');
    vm.onScrolltolower();
    await settle();
    expect(vm.source.pager.list).toHaveLength(40);
    expect(area().scrollTop).toBe(2074);
    expect(texts('.goods-card__name')).toEqual(shown);
  });
});

describe('the type tabs', () => {
  // Type "13" has just the brand and price filters, so there is no field to lock and no `sph` is
  // sent. It starts with an empty name and brand. Going back to the first type brings its 102 and
  // its search text, with the lock still on.
  it("keeps each type's filters and search text; a type without sphere or cylinder locks nothing", async () => {
    const { vm } = await openCatalogue();
    await tap(chip('MaterialVariety', '蔡司'));
    vm.source.query.name = '星趣';
    await tap(tabs()[2]);
    expect(api.apiGetTypeParmas).toHaveBeenLastCalledWith({ category_id: 51 });
    expect(field('attr_sph')).toHaveLength(0);
    expect(searches().at(-1)).toMatchObject({ category_id: 51, name: '', variety_id: '' });
    expect(searches().at(-1)).not.toHaveProperty('sph');
    await tap(tabs()[0]);
    expect(chip('MaterialVariety', '蔡司')?.classList.contains('filters__chip--on')).toBe(true);
    expect(searches().at(-1)).toMatchObject({ category_id: 41, name: '星趣', variety_id: 102, sph: '-2.25' });
    expect((field('attr_sph')[0] as HTMLInputElement).disabled).toBe(true);
  });

  // The request of type 42 is held back while the user moves on to type 51. Its answer, with
  // option 999, arrives too late and must touch neither type. Returning to 42 asks again, and the
  // default answer brings 103.
  it('lays an options answer only over the type it was asked for', async () => {
    await openCatalogue();
    const first = deferred<unknown>();
    api.apiGetTypeParmas.mockReturnValueOnce(first.promise);
    await tap(tabs()[1]);
    await tap(tabs()[2]);
    first.resolve(ok({ MaterialVariety: { name: '品牌', data: [{ id: 999, name: '错误品牌' }] } }));
    await settle();
    expect(chip('MaterialVariety', '错误品牌')).toBeUndefined();
    expect(chip('MaterialVariety', '顾客自带')).toBeDefined();
    await tap(tabs()[1]);
    expect(chip('MaterialVariety', '错误品牌')).toBeUndefined();
    expect(chip('MaterialVariety', '豪雅')).toBeDefined();
  });

  // The tab change itself stands, but without its options the type is not searched: the one
  // recorded search belongs to the start.
  it.each(badReplies())(
    'a failed options request shows the restored state without a search: $name',
    async ({ answer }) => {
      await openCatalogue();
      api.apiGetTypeParmas.mockImplementationOnce(answer);
      await tap(tabs()[1]);
      expect(searches()).toHaveLength(1);
      expect(texts('.catalogue__tabs .van-tab--active')).toEqual(['成品镜片']);
      expect(isLoadingShown()).toBe(false);
    },
  );
});

describe('barcode', () => {
  // The scanned code travels beside the locked values and stays attached to the list it produced,
  // so page 2 carries it too. A plain search starts a new list and drops it.
  it('searches by the scanned code with the current filters; its later pages carry it', async () => {
    const { vm } = await openCatalogue();
    scanner.scanCode.mockResolvedValueOnce({
      result: '6901234000016',
      scanType: 'EAN_13',
      errMsg: 'scanCode:ok',
    });
    await tap(all('.catalogue__scan')[0]);
    expect(searches().at(-1)).toMatchObject({ barcode: '6901234000016', sph: '-2.25', current_page: 1 });
    vm.onScrolltolower();
    await settle();
    expect(searches().at(-1)).toMatchObject({ barcode: '6901234000016', current_page: 2 });
    await vm.btnDataSearch(1);
    expect(searches().at(-1)).not.toHaveProperty('barcode');
  });

  it('a cancelled scan searches nothing; a failed barcode search keeps the list and its paging', async () => {
    const { vm } = await openCatalogue();
    scanner.scanCode.mockRejectedValueOnce(new Error('scanCode:fail cancel'));
    await tap(all('.catalogue__scan')[0]);
    expect(searches()).toHaveLength(1);
    scanner.scanCode.mockResolvedValueOnce({
      result: '6901234000016',
      scanType: 'EAN_13',
      errMsg: 'scanCode:ok',
    });
    // An answer of undefined counts as a failure. The earlier list stays, and so does its paging:
    // the next page is requested without the code, as otherwise rows from two different searches
    // would be mixed.
    api.apiGetGoods.mockResolvedValueOnce(undefined);
    await tap(all('.catalogue__scan')[0]);
    expect(texts('.goods-card__name')[0]).toBe('镜片 100');
    vm.onScrolltolower();
    await settle();
    expect(searches().at(-1)).not.toHaveProperty('barcode');
  });

  it('lets the camera go when the page closes', async () => {
    await openCatalogue();
    // Leaving the page is what has to cancel the scan; no scan is under way in this test.
    await navigateBack();
    await settle();
    expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/goods/framePanel']);
    expect(scanner.cancelScan).toHaveBeenCalled();
  });
});

describe('pick mode', () => {
  it('hands a deep copy with quantity 1 and its labels to the panel below and goes back; no footer', async () => {
    const store = createAppStore();
    await openCatalogue(leftLens, store);
    expect(all('.cart-footer')).toHaveLength(0);
    await tap(all('.catalogue-list__select')[0]);
    // Read from the store after the catalogue has gone, since the pick has already returned to the
    // panel. The range labels join the two bounds, so "-6.00" and "0.00" become "-6.00,0.00".
    const picked = store.state.goodsCheck.goodsCheck;
    expect(picked).toMatchObject({ id: 100, name: '镜片 100', local_number: 1 });
    expect(picked?.attrs).toMatchObject({ sph__range: '-6.00,0.00', cyl__range: '-2.00,0.00' });
    expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/goods/framePanel']);
  });
});

describe('cart mode', () => {
  const cartQuery = { clinic_id: '9002', current: '2', category: '3', type: '4' };
  const cartRows = () => texts('.cart-sheet__row .goods-card__name');
  const numbers = () => texts('.cart-sheet__number');
  const total = () => texts('.cart-footer__total');
  const badge = () => texts('.cart-footer__icon .van-badge');
  // Looks the button up again at each tap, because the list may have been redrawn since the last
  // one. The index is the row's place, not the item's id: index 0 is item 1.
  const select = (index: number) => tap(all('.catalogue-list__select')[index]);

  // Runs after the outer `beforeEach` and replaces the goods answer alone. The prices mix numbers
  // and texts and have up to six decimals, which the totals below depend on.
  beforeEach(() => {
    api.apiGetGoods.mockImplementation((fields: { page_size: number }) =>
      Promise.resolve(
        ok(
          fields.page_size === 1
            ? { result: [], page_num: 1, count: 1 }
            : {
                result: [
                  { id: 1, name: '镜布', price: 0.1, inventory: 9, attrs: {} },
                  { id: 2, name: '护理液', price: '12.5', inventory: 3, attrs: {} },
                  { id: 3, name: '赠品', price: '0.00', inventory: 1, attrs: {} },
                  { id: 4, name: '眼镜链', price: '5.60', inventory: 1, attrs: {} },
                  { id: 5, name: '镜片贴', price: '0.125', inventory: 9, attrs: {} },
                  { id: 6, name: '试戴片', price: '0.000001', inventory: 9, attrs: {} },
                ],
                page_num: 1,
                count: 6,
              },
        ),
      ),
    );
  });

  it('adds by id, counts distinct goods and totals them', async () => {
    await openCatalogue(cartQuery);
    expect(total()).toEqual([]);
    await select(0);
    await select(0);
    await select(0);
    // Plain floating-point addition of 0.1 three times gives 0.30000000000000004, so the sum must
    // be made exact before it is shown.
    expect(total()).toEqual(['¥0.3']);
    expect(badge()).toEqual(['1']);
    await select(1);
    await select(1);
    expect(total()).toEqual(['¥25.3']);
    // The badge counts different goods, not pieces: three of one and two of the other make 2. The
    // total is 0.3 + 2 × 12.5 = 25.3.
    expect(badge()).toEqual(['2']);
    await tap(all('.cart-footer__cart')[0]);
    expect(cartRows()).toEqual(['镜布', '护理液']);
    expect(numbers()).toEqual(['3', '2']);
    // The same item from a new search raises its row.
    await (getCurrentPages().at(-1)?.vm as unknown as OpticianListVm).btnDataSearch(1);
    await select(1);
    expect(numbers()).toEqual(['3', '3']);
  });

  // Trailing zeros are dropped (25, not 25.00) and no decimals are rounded away: 0.125 + 3 × 0.1
  // stays 0.425. A cart holding just a free item shows ¥0, whereas an empty cart shows no total at
  // all.
  it.each([
    ['one item at 12.5 twice', [1, 1], '¥25'],
    ['an item priced 0 alone', [2], '¥0'],
    ['0.1 three times and 5.60 five times', [0, 0, 0, 3, 3, 3, 3, 3], '¥28.3'],
    ['four of a price 0.125', [4, 4, 4, 4], '¥0.5'],
    ['0.125 and three of 0.1', [4, 0, 0, 0], '¥0.425'],
    ['three of a price with six decimals', [5, 5, 5], '¥0.000003'],
  ])('%s shows %s', async (_name, picks, text) => {
    await openCatalogue(cartQuery);
    for (const index of picks) await select(index);
    expect(total()).toEqual([text]);
  });

  // The quantity is 1, so the first tap opens the dialog and the second must be ignored. If it
  // queued another dialog, one would still be up after the single confirmation.
  it('taps on "-" of the last one while its dialog is up ask nothing more', async () => {
    await openCatalogue(cartQuery);
    await select(1);
    await tap(all('.cart-footer__cart')[0]);
    const minus = () => all('.cart-sheet__stepper button[aria-label="减少"]')[0];
    await tap(minus());
    await tap(minus());
    await tap(all('.platform-modal__confirm')[0]);
    expect(texts('.platform-modal__content')).toEqual([]);
    expect(cartRows()).toEqual([]);
  });

  // Going from 2 to 1 needs no question; the dialog belongs to the step that would reach 0.
  // Cancelling leaves 1, not 0, so the number must not drop before the answer. Confirming removes
  // the row along with the total and the badge.
  it('asks "确认是否删除？" before taking the last one; cancelling keeps the row', async () => {
    await openCatalogue(cartQuery);
    await select(1);
    await select(1);
    await tap(all('.cart-footer__cart')[0]);
    const minus = () => all('.cart-sheet__stepper button[aria-label="减少"]')[0];
    await tap(minus());
    expect(numbers()).toEqual(['1']);
    expect(texts('.platform-modal__content')).toEqual([]);
    await tap(minus());
    expect(texts('.platform-modal__content')).toEqual(['确认是否删除？']);
    await tap(all('.platform-modal__cancel')[0]);
    expect(numbers()).toEqual(['1']);
    await tap(minus());
    await tap(all('.platform-modal__confirm')[0]);
    expect(cartRows()).toEqual([]);
    expect(texts('.cart-sheet__empty')).toEqual(['暂无数据...']);
    expect(total()).toEqual([]);
    expect(badge()).toEqual([]);
  });

  it('the header hides while the cart sheet is open', async () => {
    await openCatalogue(cartQuery);
    await tap(all('.cart-footer__cart')[0]);
    // The header is hidden by style and stays in the document, so it can still be found and read
    // here.
    expect(all('.catalogue__header')[0].style.display).toBe('none');
    await tap(all('.cart-sheet__close')[0]);
    expect(all('.catalogue__header')[0].style.display).toBe('');
  });

  it('flies a badge from each tap and clears them all 2 s after the last add', async () => {
    // Installed before the page mounts, so timers the page starts are under the test's control
    // from the beginning.
    vi.useFakeTimers();
    try {
      const { vm } = await openCatalogue(cartQuery);
      vm.shopModal.el = { left: 20, top: 700, width: 44, height: 44 };
      vm.btnDataSelectAdd(vm.source.pager.list[0], { x: 300, y: 200 });
      // The offsets run from the cart icon to the tap: 300 − (20 + 22) = 258 across and 200 − (700
      // + 44) = −544 down.
      expect(vm.shopModal.pages).toEqual([{ x: 258, y: -544, active: true }]);
      await vi.advanceTimersByTimeAsync(1500);
      vm.btnDataSelectAdd(vm.source.pager.list[0], { x: 100, y: 300 });
      // Brings the clock to 3499 ms, with the second add made at 1500. Both badges are still
      // there, so that add must have restarted the wait; a timer left from the first one would
      // have cleared them at 2000. One more millisecond completes the 2 s.
      await vi.advanceTimersByTimeAsync(1999);
      expect(vm.shopModal.pages).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(1);
      expect(vm.shopModal.pages).toEqual([]);
    } finally {
      // In `finally`, so a failed check does not leave fake timers behind for the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  // Item 2 was added first and keeps its place when a later tap raises it to 2. The goods are
  // compared as JSON text, so the key order counts as well. The request has `current_page` as the
  // number 1, while the next page's query holds it as text.
  it('orders the cart in cart order without eye_type, keeps the cart, and opens the success screen', async () => {
    await openCatalogue(cartQuery);
    await select(1);
    await select(0);
    await select(1);
    await tap(all('.cart-footer__submit')[0]);
    expect(api.apiPostGoods).toHaveBeenCalledExactlyOnceWith({
      clinic_id: '9002',
      category: '3',
      name: '',
      current_page: 1,
      page_size: 20,
      current: '2',
      type: '4',
      goods: JSON.stringify([
        { id: 2, number: 2, type: '4' },
        { id: 1, number: 1, type: '4' },
      ]),
    });
    expect(getCurrentPages().map((page) => page.route)).toEqual([
      'pages/goods/framePanel',
      route,
      'pages/goods/frameSuccess',
    ]);
    expect(getCurrentPages()[2].query).toMatchObject({ type: '4', current: '2', current_page: '1' });
    // The catalogue is still mounted under the success page, so its cart can be read and has to be
    // unchanged.
    const catalogue = getCurrentPages()[1].vm as unknown as OpticianListVm;
    expect(catalogue.dataSelect.map((record) => record.local_number)).toEqual([2, 1]);
  });

  it('sends one order for taps while it is under way, and on failure stays with the cart', async () => {
    const answer = deferred<unknown>();
    api.apiPostGoods.mockReturnValueOnce(answer.promise);
    const { vm } = await openCatalogue(cartQuery);
    await select(0);
    await tap(all('.cart-footer__submit')[0]);
    // Calls the method directly, so the refusal has to come from the submit itself and not from a
    // blocked or disabled button.
    await vm.btnSubmit();
    expect(api.apiPostGoods).toHaveBeenCalledTimes(1);
    expect(isLoadingShown()).toBe(true);
    answer.reject(new Error('timeout'));
    await settle();
    expect(isLoadingShown()).toBe(false);
    expect(getCurrentPages().at(-1)?.route).toBe(route);
    expect(vm.dataSelect).toHaveLength(1);
  });

  it('sends an empty cart as an empty list', async () => {
    await openCatalogue(cartQuery);
    await tap(all('.cart-footer__submit')[0]);
    // The list is sent as JSON text, so an empty cart goes out as "[]" and the field is not left
    // out.
    expect(api.apiPostGoods.mock.calls[0][0]).toMatchObject({ goods: '[]' });
  });
});

describe('paging', () => {
  it('asks the next page at the end, puts a failed page back, and asks nothing past the last page', async () => {
    const { vm } = await openCatalogue();
    // Queued after the opening search, so it fails page 2. The page number must return to 1;
    // otherwise the next try would ask for page 3 and skip 20 rows.
    api.apiGetGoods.mockRejectedValueOnce(new Error('timeout'));
    vm.onScrolltolower();
    await settle();
    expect(vm.source.pager.page).toBe(1);
    expect(isLoadingShown()).toBe(false);
    api.apiGetGoods.mockResolvedValueOnce(ok(goods(200, 11)));
    vm.onScrolltolower();
    await settle();
    // Page 2 appears twice: the failed try and the repeat. The repeat brings 11 rows, 20 + 11 = 31
    // reaches the reported count, and a further scroll to the end sends nothing.
    expect(searches().map((f) => f.current_page)).toEqual([1, 2, 2]);
    expect(vm.source.pager.list).toHaveLength(31);
    expect(vm.source.pager.finished).toBe(true);
    vm.onScrolltolower();
    await settle();
    expect(searches()).toHaveLength(3);
  });

  it('a page with rows that are no goods keeps its good ones and is not taken for the last', async () => {
    const { vm } = await openCatalogue();
    const page = goods(200, 20, 60);
    // Two of the 20 rows are replaced by unusable ones, leaving 18, so the list grows to 38. With
    // 60 goods reported this is page 2 of 3; judging the end by a short page of usable rows would
    // lose the last one.
    api.apiGetGoods.mockResolvedValueOnce(ok({ ...page, result: [null, 'x', ...page.result.slice(2)] }));
    vm.onScrolltolower();
    await settle();
    expect(vm.source.pager.list).toHaveLength(38);
    expect(vm.source.pager.finished).toBe(false);
  });

  // A search for page 1 must not clear the old rows before its answer has proved good.
  it.each(badReplies())('a failed search leaves the list as it was: $name', async ({ answer }) => {
    const { vm } = await openCatalogue();
    api.apiGetGoods.mockImplementationOnce(answer);
    await vm.btnDataSearch(1);
    expect(texts('.goods-card__name')[0]).toBe('镜片 100');
    expect(isLoadingShown()).toBe(false);
  });
});
