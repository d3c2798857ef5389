/*
 * Drives the two fitting panels, the goods centre and the frame type choice through taps, with a
 * mocked order API and a real page stack. The neighbouring screens are stubs that only mark where
 * navigation went. A pick travels as it does in the panels' own code: the panel opens the
 * catalogue, the item is committed to the store, and the panel takes it when it shows again. The
 * panel and the test must therefore share one store. Submitted orders are checked both by their
 * payload and by the pages left on the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';

/**
 * Created through vi.hoisted because the mock factory below runs before the ordinary constants of
 * this module exist.
 */
const api = vi.hoisted(() => ({ apiPostGoods: vi.fn() }));
vi.mock('@/common/api/goodsApi', () => ({ default: api, goodsApi: api }));

import type { GoodsItem } from '@/common/api/goodsApi';
import { linksPlugin } from '@/common/utils/links';
import { getCurrentPages, navigateBack } from '@/platform/navigation/stack';
import { mountPage, resetPlatform, settle } from '@/platform/testing';
import { isLoadingShown } from '@/platform/ui';
import { createAppStore, type AppStore } from '@/store';
import { badReplies, deferred, ok } from '@/testing/support';
import { goodsItemOf } from './attrs';
import FramePanel from './framePanel.vue';
import type { FramePanelVm } from './framePanelMethods';
import FrameType from './frameType.vue';
import GoodsType from './goodsType.vue';
import YxPanel from './yxPanel.vue';

/**
 * Renders nothing but its name, so a test can land on a screen without that screen loading data of
 * its own.
 */
const stub = (name: string) => defineComponent({ name, render: () => h('div', { class: 'stub' }, name) });
/**
 * Keyed by route. A test that needs a real screen spreads this map first and then sets its own
 * route, so the later key replaces the stub.
 */
const stubs = {
  'pages/goods/opticianList': stub('catalogue'),
  'pages/goods/frameSuccess': stub('success'),
  'pages/goods/orderList': stub('orders'),
  'pages/goods/goodsType': stub('centre'),
  'pages/goods/framePanel': stub('panel'),
  'pages/goods/yxPanel': stub('contact'),
  'pages/goods/frameType': stub('type'),
};

const all = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];
const texts = (selector: string) => all(selector).map((el) => el.textContent?.trim() ?? '');
async function tap(element: Element | undefined): Promise<void> {
  if (!element) throw new Error('nothing to tap');
  (element as HTMLElement).click();
  await settle();
}
/**
 * Finds a footer button by its exact trimmed text. When there is none it gives undefined, which
 * tap turns into an error.
 */
const button = (name: string) => all('.panel__foot .van-button').find((b) => b.textContent?.trim() === name);
const footer = () => texts('.panel__foot .van-button');
const dot = (label: string) => all(`.panel__dot[aria-label="${label}"]`)[0];
const top = () => getCurrentPages().at(-1);

/**
 * An item as the catalogue hands it over: a raw row read by goodsItemOf, with a starting quantity
 * of 1 that later shows up as number in the order.
 */
const picked = (id: number, name: string): GoodsItem => ({
  ...goodsItemOf({ id, name, inventory: 5, price: '680.00', attrs: { sph_1: '-6.00', sph_2: '0.00' } }),
  local_number: 1,
});

/** Picks in the catalogue (a stub here): the road opens it, the pick is committed, then back. */
async function pickThrough(store: AppStore, item: GoodsItem): Promise<Record<string, string>> {
  await tap(button('选择商品'));
  // Taken before going back, because the page leaves the stack and its query is still to be
  // returned.
  const catalogue = top();
  expect(catalogue?.route).toBe('pages/goods/opticianList');
  // The commit has to come before navigateBack: inCheckData reads the store as the panel shows
  // again, and a later commit would stay there until the next show.
  store.commit('SET_GOODS_CHECK_DATA', item);
  await navigateBack();
  await settle();
  return catalogue?.query ?? {};
}

const panelQuery = { clinic_id: '9002', current: '0', category: '1', type: '0' };

/**
 * Returns the same store that is installed in the panel, so a commit by pickThrough reaches it.
 * The page placed below gives the tests something to find under the panel once it is replaced.
 */
async function openPanel(store = createAppStore()) {
  const page = await mountPage<FramePanelVm>('pages/goods/framePanel', FramePanel, {
    query: panelQuery,
    below: 'pages/goods/goodsType',
    pages: { ...stubs, 'pages/goods/framePanel': FramePanel },
    global: { plugins: [store, linksPlugin] },
  });
  return { ...page, store };
}

beforeEach(() => {
  api.apiPostGoods.mockReset().mockResolvedValue(ok(null));
});
afterEach(() => {
  resetPlatform();
});

describe('frame fitting', () => {
  it('a fresh panel asks for all three, pulses the three dots and shows no footer', async () => {
    await openPanel();
    expect(texts('.panel__title')).toEqual(['请选择右眼/左眼/镜框']);
    // The eyes and the frame pulse through different classes, so two eye dots and one frame ring
    // make up the three.
    expect(all('.panel__dot--pulse')).toHaveLength(2);
    expect(all('.panel__dot--frame.panel__ring--pulse')).toHaveLength(1);
    expect(footer()).toEqual([]);
    expect(texts('.panel__tab--on')).toEqual(['远']);
  });

  it('selects and deselects a dot; the pick road carries the slot, and the pick fills it once', async () => {
    const { store } = await openPanel();
    await tap(dot('右眼'));
    expect(texts('.panel__title')).toEqual(['请选择右眼']);
    expect(footer()).toEqual(['选择商品']);
    expect(all('.panel__pick.panel__ring--pulse')).toHaveLength(1);
    // A tap on the selected dot deselects it: btnCheckData compares the slot with the current
    // selection and puts an empty record in its place.
    await tap(dot('右眼'));
    expect(texts('.panel__title')).toEqual(['请选择右眼/左眼/镜框']);

    await tap(dot('右眼'));
    const query = await pickThrough(store, picked(20001, '依视路星趣控'));
    // The road is the panel's own query plus the keys of the selected slot; the right eye travels
    // as eye_type '1'.
    expect(query).toEqual({ ...panelQuery, local_model: '1', local_values: '2,3,13', eye_type: '1' });
    expect(texts('.panel__label')).toEqual(['依视路星趣控']);
    // The pick is cleared from the store once taken, otherwise the next show would put it into
    // whichever slot is selected then.
    expect(store.state.goodsCheck.goodsCheck).toBeNull();
    // Filling a slot also deselects it, and with two slots still empty there is nothing to offer
    // in the footer.
    expect(footer()).toEqual([]);

    await tap(dot('镜框'));
    const frameQuery = await pickThrough(store, picked(20055, '暴龙儿童镜架'));
    expect(frameQuery).toMatchObject({ local_values: '6,12' });
    // toMatchObject ignores extra keys, so the absence of eye_type on the frame's road needs its
    // own check.
    expect(Object.hasOwn(frameQuery, 'eye_type')).toBe(false);
  });

  it('back from the catalogue without a pick keeps the selection and the slots', async () => {
    await openPanel();
    await tap(dot('左眼'));
    await tap(button('选择商品'));
    await navigateBack();
    await settle();
    // Without a pick, inCheckData leaves the selection alone, so the user can open the catalogue
    // again straight away.
    expect(texts('.panel__title')).toEqual(['请选择左眼']);
    expect(texts('.panel__label')).toEqual([]);
  });

  it('"与左眼一致" copies the left eye into the right one, each eye its own item', async () => {
    const { vm, store } = await openPanel();
    await tap(dot('左眼'));
    await pickThrough(store, picked(20001, '依视路星趣控'));
    await tap(dot('右眼'));
    // The copy button appears because the other eye is already filled; its label names the eye
    // that is copied from.
    expect(footer()).toEqual(['与左眼一致', '选择商品']);
    await tap(button('与左眼一致'));
    expect(texts('.panel__label')).toEqual(['依视路星趣控', '依视路星趣控']);
    // Equal content but separate objects: a shared item would let a quantity change on one eye
    // alter the other.
    expect(vm.dataRight.data).not.toBe(vm.dataLeft.data);
    expect(vm.dataRight.data).toEqual(vm.dataLeft.data);
    // Copying deselects the eye. The frame is still empty, so the title goes back to the general
    // request instead of reporting completion.
    expect(texts('.panel__title')).toEqual(['请选择右眼/左眼/镜框']);
  });

  it('submits left, right and frame with the type; the success screen takes its place', async () => {
    const { store } = await openPanel();
    // Picked right eye first, while the order below lists the left eye first, so the payload order
    // does not come from the order of picking.
    for (const [label, item] of [
      ['右眼', picked(20002, '右片')],
      ['左眼', picked(20001, '左片')],
      ['镜框', picked(20055, '镜架')],
    ] as const) {
      await tap(dot(label));
      await pickThrough(store, item);
    }
    expect(texts('.panel__title')).toEqual(['商品选择完成']);
    expect(footer()).toEqual(['提交订单']);
    // A filled slot can be selected again, which swaps the submit button for copying and picking.
    // The second tap on the dot deselects it and brings the submit button back.
    await tap(dot('左眼'));
    expect(footer()).toEqual(['与右眼一致', '选择商品']);
    await tap(dot('左眼'));
    await tap(button('提交订单'));
    // The goods go in as JSON text, so the order of entries and of keys within them is part of the
    // check. The left eye is '0', the right eye '1', and the frame has no eye_type at all.
    expect(api.apiPostGoods).toHaveBeenCalledExactlyOnceWith({
      ...panelQuery,
      goods: JSON.stringify([
        { eye_type: '0', id: 20001, number: 1, type: '0' },
        { eye_type: '1', id: 20002, number: 1, type: '0' },
        { id: 20055, number: 1, type: '0' },
      ]),
    });
    // The panel is gone from the stack, so going back from the success screen leads to the goods
    // centre and not to an order already sent.
    expect(getCurrentPages().map((p) => [p.route, p.query])).toEqual([
      ['pages/goods/goodsType', {}],
      ['pages/goods/frameSuccess', panelQuery],
    ]);
  });

  it.each(badReplies())(
    'a failed submit keeps everything and closes the mask: $name',
    async ({ name, answer }) => {
      const { vm, store } = await openPanel();
      for (const label of ['右眼', '左眼', '镜框']) {
        await tap(dot(label));
        // Each label has two characters, so all three slots get id 2; slots are filled
        // independently, and equal ids do not get in each other's way.
        await pickThrough(store, picked(label.length, label));
      }
      // Queued for one call, right before the submit that is meant to receive it.
      api.apiPostGoods.mockImplementationOnce(answer);
      await tap(button('提交订单'));
      expect(isLoadingShown()).toBe(false);
      if (['data of the wrong type', 'null data', 'bad rows'].includes(name)) {
        // A success envelope: the order is in, whatever its data.
        expect(top()?.route).toBe('pages/goods/frameSuccess');
        return;
      }
      // With any other reply the panel stays on top with its three goods, so the order can be sent
      // again without picking anew.
      expect(top()?.route).toBe('pages/goods/framePanel');
      expect(texts('.panel__label')).toHaveLength(3);
      expect(vm.query.type).toBe('0');
    },
  );

  it('sends one order for taps while it is under way', async () => {
    const { vm, store } = await openPanel();
    for (const label of ['右眼', '左眼', '镜框']) {
      await tap(dot(label));
      await pickThrough(store, picked(label.length, label));
    }
    const answer = deferred<unknown>();
    api.apiPostGoods.mockReturnValueOnce(answer.promise);
    await tap(button('提交订单'));
    // Bypasses the button and calls the method while the first request is open. The await must end
    // without that answer, as the test gives it only afterwards.
    await vm.btnSubmit();
    expect(api.apiPostGoods).toHaveBeenCalledTimes(1);
    answer.resolve(ok(null));
    await settle();
    expect(top()?.route).toBe('pages/goods/frameSuccess');
  });

  it('a type change empties the panel; tapping the current type keeps it', async () => {
    const { store, vm } = await openPanel();
    await tap(dot('右眼'));
    await pickThrough(store, picked(1, '右片'));
    // The panel opened with type '0', which is the first tab, so this tap changes nothing and the
    // picked goods stay.
    await tap(all('.panel__tab')[0]);
    expect(texts('.panel__label')).toEqual(['右片']);
    await tap(all('.panel__tab')[1]);
    expect(vm.query.type).toBe('1');
    expect(texts('.panel__tab--on')).toEqual(['近']);
    expect(texts('.panel__label')).toEqual([]);
    // Back once a frame was drawn without them.
    await vi.waitFor(() => expect(all('.panel__dot--pulse')).toHaveLength(2));
    expect(all('.panel__dot--frame.panel__ring--pulse')).toHaveLength(1);
  });

  it('the info card of a filled slot shows its goods, "确定" closes it', async () => {
    const { store } = await openPanel();
    await tap(dot('左眼'));
    await pickThrough(store, picked(1, '左片'));
    // Tapping the goods label opens the card; btnDataInfoOpen ignores a slot that is not filled,
    // hence the pick beforehand.
    await tap(all('.panel__label')[0]);
    expect(texts('.goods-info__heading')).toEqual(['左眼']);
    expect(texts('.goods-info__name')).toEqual(['左片']);
    // The two sph values are joined into one line, '-6.00' and '0.00' giving '-6.00,0.00'.
    expect(texts('.goods-info__detail')).toEqual(['库存: 5', '球镜: -6.00,0.00']);
    await tap(all('.goods-info__sure')[0]);
    expect(all('.goods-info__card')).toHaveLength(0);
  });
});

describe('contact-lens fitting', () => {
  const query = { clinic_id: '9002', current: '1', category: '2', type: '3' };

  async function openContact() {
    const store = createAppStore();
    const page = await mountPage('pages/goods/yxPanel', YxPanel, {
      query,
      below: 'pages/goods/goodsType',
      pages: { ...stubs, 'pages/goods/yxPanel': YxPanel },
      global: { plugins: [store, linksPlugin] },
    });
    return { ...page, store };
  }
  // Reads the input values in drawing order, right eye first; the submitted order has the left eye
  // first, so the two lists run opposite ways.
  const quantities = () => all('.panel__stepper input').map((input) => (input as HTMLInputElement).value);

  it('picks per eye with quantity 1, counts up without limit and refuses below 1', async () => {
    const { store } = await openContact();
    expect(texts('.panel__title')).toEqual(['请选择右眼/左眼']);
    await tap(dot('右眼'));
    const road = await pickThrough(store, picked(20046, '欧几里得角膜塑形镜'));
    expect(road).toEqual({ ...query, local_model: '1', local_values: '4,5', eye_type: '1' });
    expect(quantities()).toEqual(['1']);
    // At quantity 1 the minus is refused with a toast, and the value stays as it was.
    await tap(all('.van-stepper__minus')[0]);
    expect(texts('.platform-toast__title')).toEqual(['最小数量为 1']);
    expect(quantities()).toEqual(['1']);
    // Each tap is awaited before the next, so three steps from 1 arrive at 4.
    for (let i = 0; i < 3; i++) await tap(all('.van-stepper__plus')[0]);
    expect(quantities()).toEqual(['4']);
    await tap(all('.van-stepper__minus')[0]);
    expect(quantities()).toEqual(['3']);
    // A new pick for the eye brings quantity 1.
    await tap(dot('右眼'));
    // The new item replaces the whole old one, quantity included, so the 3 reached above falls
    // back to 1.
    await pickThrough(store, picked(20047, '阿尔法夜戴角膜塑形镜'));
    expect(quantities()).toEqual(['1']);
  });

  it('"与右眼一致" gives the left eye its own item; both go in with their own quantities', async () => {
    const { store } = await openContact();
    await tap(dot('右眼'));
    await pickThrough(store, picked(20046, '欧几里得角膜塑形镜'));
    await tap(all('.van-stepper__plus')[0]);
    await tap(dot('左眼'));
    await tap(button('与右眼一致'));
    // The copy carries the quantity along: the right eye was raised to 2 first, so the left eye
    // starts at 2 as well.
    expect(quantities()).toEqual(['2', '2']);
    // Raises the left eye alone, which shows that the quantities are independent after copying.
    await tap(all('.van-stepper__plus')[1]);
    expect(quantities()).toEqual(['2', '3']);
    // On this panel a tap on the first tab keeps the goods and their quantities.
    await tap(all('.panel__tab')[0]);
    expect(quantities()).toEqual(['2', '3']);
    await tap(button('提交订单'));
    // The left eye's entry comes first with its 3, then the right eye's with 2. This panel has no
    // frame, so there is no third entry.
    expect(api.apiPostGoods).toHaveBeenCalledExactlyOnceWith({
      ...query,
      goods: JSON.stringify([
        { eye_type: '0', id: 20046, number: 3, type: '3' },
        { eye_type: '1', id: 20046, number: 2, type: '3' },
      ]),
    });
    expect(top()?.route).toBe('pages/goods/frameSuccess');
  });
});

describe('goods centre and frame type', () => {
  it('opens the shown category with the visit id and its keys', async () => {
    const { vm } = await mountPage<{ btnChangeSwiper(i: number): void }>('pages/goods/goodsType', GoodsType, {
      query: { clinic_id: '9002' },
      pages: stubs,
      global: { plugins: [createAppStore(), linksPlugin] },
    });
    await tap(all('.goods-centre__buy')[0]);
    expect(top()?.route).toBe('pages/goods/frameType');
    // No type is passed for this category, since the frame type screen opened here adds it.
    expect(top()?.query).toEqual({ clinic_id: '9002', current: '0', category: '1' });
    await navigateBack();
    await settle();
    // Sets the shown category through the swiper's handler; the following tap depends on that
    // index.
    vm.btnChangeSwiper(2);
    await tap(all('.goods-centre__picture')[2]);
    expect(top()?.route).toBe('pages/goods/opticianList');
    expect(top()?.query).toEqual({ clinic_id: '9002', current: '2', category: '3', type: '4' });
    await navigateBack();
    await settle();
    vm.btnChangeSwiper(1);
    // The same first button as before now opens category '2', so its target follows the shown
    // index and not its own position.
    await tap(all('.goods-centre__buy')[0]);
    expect(top()?.query).toEqual({ clinic_id: '9002', current: '1', category: '2', type: '3' });
  });

  it('the frame type choice is replaced by the panel with the type', async () => {
    await mountPage('pages/goods/frameType', FrameType, {
      query: { clinic_id: '9002', current: '0', category: '1' },
      below: 'pages/goods/goodsType',
      pages: stubs,
      global: { plugins: [createAppStore(), linksPlugin] },
    });
    expect(texts('.frame-type__heading')).toEqual(['请选择框镜处方类型']);
    // The choices count from zero, so the third one hands over type '2'.
    await tap(all('.frame-type__choice')[2]);
    // The choice screen is no longer on the stack: going back from the panel leads straight to the
    // goods centre.
    expect(getCurrentPages().map((p) => p.route)).toEqual([
      'pages/goods/goodsType',
      'pages/goods/framePanel',
    ]);
    expect(top()?.query).toEqual({ clinic_id: '9002', current: '0', category: '1', type: '2' });
  });
});
