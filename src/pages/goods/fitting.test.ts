/*
 * Builds fitting states by hand and compares what the slot rules return with fixed indexes, texts,
 * flags and entries. `filled` and `emptySlot` make single slots; `frame` and `contact` combine
 * them into a whole state from a string of letters and a selected slot name. That state goes into
 * `titleIndex`, `footerButtons` and `hintPulses`, while the pick query and the order entries are
 * tested straight from a query or a slot. Nothing is mounted and no state is shared between tests.
 */
import { describe, expect, it } from 'vitest';
import type { GoodsItem } from '@/common/api/goodsApi';
import {
  copyItem,
  emptySlot,
  footerButtons,
  frameTitles,
  frameValues,
  hintPulses,
  infoHeading,
  lensValues,
  contactValues,
  pickQuery,
  slotEntry,
  titleIndex,
  yxTitles,
  type FittingSlot,
  type FittingState,
  type SlotName,
} from './fitting';

/**
 * The double cast lets three fields pass for a whole item. That is enough here: `isFilled` needs
 * one field, and `slotEntry` reads just the id.
 */
const item = (id: number) => ({ id, name: `商品 ${id}`, local_number: 1 }) as unknown as GoodsItem;
const filled = (eye: '0' | '1' | undefined, id: number): FittingSlot => ({
  ...emptySlot(eye),
  data: item(id),
});

/** A frame panel: which slots are filled ("L", "R", "F") and which one is selected. */
function frame(filledSlots: string, selected: SlotName | '' = ''): FittingState {
  // Letters are looked up one by one, so their order does not matter. The `frame` key is present
  // even when its slot is empty, which is what makes `titleIndex` add its frame check.
  return {
    selected,
    left: filledSlots.includes('L') ? filled('0', 1) : emptySlot('0'),
    right: filledSlots.includes('R') ? filled('1', 2) : emptySlot('1'),
    frame: filledSlots.includes('F') ? filled(undefined, 3) : emptySlot(),
  };
}

function contact(filledSlots: string, selected: SlotName | '' = ''): FittingState {
  // Leaving the `frame` key out turns the state into a contact-lens one: two slots, four title
  // checks, and "done" at index 3 instead of 4.
  const { left, right } = frame(filledSlots, selected);
  return { selected, left, right };
}

describe('the title line', () => {
  // A selection outranks the filled slots. With "LRF" and the right eye selected, the checks are
  // false, false, true, false, false, so the index is 2 and not 4.
  it.each([
    ['nothing filled, nothing selected', frame(''), 0, '请选择右眼/左眼/镜框'],
    ['two filled, nothing selected', frame('LR'), 0, '请选择右眼/左眼/镜框'],
    ['the left eye selected', frame('', 'left'), 1, '请选择左眼'],
    ['the right eye selected, all filled', frame('LRF', 'right'), 2, '请选择右眼'],
    ['the frame selected', frame('LR', 'frame'), 3, '请选择镜框'],
    ['all filled, nothing selected', frame('LRF'), 4, '商品选择完成'],
  ])('frame panel, %s: %i', (_name, state, index, text) => {
    expect(titleIndex(state)).toBe(index);
    // Ties the order of the texts to the order of the checks; reordering one without the other
    // fails here.
    expect(frameTitles[index]).toBe(text);
  });

  it.each([
    ['one eye filled', contact('L'), 0, '请选择右眼/左眼'],
    ['the left eye selected', contact('LR', 'left'), 1, '请选择左眼'],
    ['the right eye selected', contact('', 'right'), 2, '请选择右眼'],
    ['both filled', contact('LR'), 3, '商品选择完成'],
  ])('contact-lens panel, %s: %i', (_name, state, index, text) => {
    expect(titleIndex(state)).toBe(index);
    expect(yxTitles[index]).toBe(text);
  });
});

describe('the footer', () => {
  // `submit` needs an empty selection as well as full slots: "LRF" with the left eye selected has
  // title index 1, so it stays false. The same-as buttons look at the opposite eye, and selecting
  // the frame offers neither.
  it.each([
    ['a fresh panel', frame(''), { submit: false, pick: false, sameAsLeft: false, sameAsRight: false }],
    [
      'the right eye selected',
      frame('', 'right'),
      { submit: false, pick: true, sameAsLeft: false, sameAsRight: false },
    ],
    [
      'the right eye selected, left filled',
      frame('L', 'right'),
      { submit: false, pick: true, sameAsLeft: true, sameAsRight: false },
    ],
    [
      'the left eye selected, right filled',
      frame('R', 'left'),
      { submit: false, pick: true, sameAsLeft: false, sameAsRight: true },
    ],
    [
      'the frame selected, both eyes filled',
      frame('LR', 'frame'),
      { submit: false, pick: true, sameAsLeft: false, sameAsRight: false },
    ],
    [
      'a filled eye selected, all filled',
      frame('LRF', 'left'),
      { submit: false, pick: true, sameAsLeft: false, sameAsRight: true },
    ],
    [
      'all filled, nothing selected',
      frame('LRF'),
      { submit: true, pick: false, sameAsLeft: false, sameAsRight: false },
    ],
    [
      'contact lenses both filled',
      contact('LR'),
      { submit: true, pick: false, sameAsLeft: false, sameAsRight: false },
    ],
  ])('%s', (_name, state, buttons) => {
    expect(footerButtons(state)).toEqual(buttons);
  });

  it('pulses the empty dots while nothing is selected, else "选择商品"; "提交订单" when done', () => {
    expect(hintPulses(frame(''))).toEqual({
      dataLeft: true,
      dataRight: true,
      dataFrame: true,
      checkGoods: false,
      checkSubmit: false,
    });
    // The left slot is empty here but its dot stays still, because a selection ends the idle state
    // for the dots.
    expect(hintPulses(frame('R', 'left'))).toMatchObject({
      dataLeft: false,
      dataRight: false,
      checkGoods: true,
    });
    expect(hintPulses(frame('LRF'))).toMatchObject({ checkSubmit: true, dataFrame: false });
    expect(hintPulses(contact(''))).toMatchObject({ dataFrame: false, dataLeft: true });
  });
});

describe('the pick road and the entries', () => {
  // The stale eye must not survive: `pickQuery` drops it from its copy and writes the slot's own
  // eye, if it has one.
  const query = { clinic_id: '9002', current: '0', category: '1', type: '2', eye_type: 'stale' };

  it.each([
    ['an eye', lensValues, '1' as const, { local_values: '2,3,13', eye_type: '1' }],
    ['the frame', frameValues, undefined, { local_values: '6,12' }],
    ['a contact lens', contactValues, '0' as const, { local_values: '4,5', eye_type: '0' }],
  ])("%s: the panel's query, pick mode, its types and its eye", (_name, values, eye, expected) => {
    const next = pickQuery(query, values, eye);
    expect(next).toEqual({
      clinic_id: '9002',
      current: '0',
      category: '1',
      type: '2',
      local_model: '1',
      ...expected,
    });
    // `toEqual` ignores keys whose value is undefined, so the absence of the key needs its own
    // check.
    if (eye === undefined) expect(Object.hasOwn(next, 'eye_type')).toBe(false);
  });

  it('writes the eye first on a lens entry and no eye at all on the frame', () => {
    const entries = [
      slotEntry(filled('0', 1) as FittingSlot & { data: GoodsItem }, '2'),
      slotEntry(filled('1', 2) as FittingSlot & { data: GoodsItem }, '2'),
      slotEntry(filled(undefined, 3) as FittingSlot & { data: GoodsItem }, '2'),
    ];
    // Comparing the JSON text also pins the key order, which an object comparison would not.
    expect(JSON.stringify(entries)).toBe(
      '[{"eye_type":"0","id":1,"number":1,"type":"2"},{"eye_type":"1","id":2,"number":1,"type":"2"},{"id":3,"number":1,"type":"2"}]',
    );
    // A numeric type 3 is sent as the text "3", and the given quantity 4 replaces the default 1.
    expect(slotEntry(filled('1', 2) as FittingSlot & { data: GoodsItem }, 3, 4)).toEqual({
      eye_type: '1',
      id: 2,
      number: 4,
      type: '3',
    });
  });

  it("a copy is the eye's own; the info heading names the slot", () => {
    const original = item(5);
    const copy = copyItem(original);
    copy.local_number = 3;
    // A shared reference would read 3 here, and changing one eye's quantity would change the
    // other's.
    expect(original.local_number).toBe(1);
    expect([infoHeading(filled('0', 1)), infoHeading(filled('1', 1)), infoHeading(emptySlot())]).toEqual([
      '左眼',
      '右眼',
      '镜框',
    ]);
  });
});
