// Pure rules of the two fitting panels: their slots, which one is selected, the title line, the
// footer, the hint pulses, the catalogue's pick road and the order entries.
import type { EyeType, GoodsEntry, GoodsItem } from '@/common/api/goodsApi';
import { isRecord, scalarText } from '@/common/utils/coerce';
import type { QueryMap } from '@/common/utils/query';

/** One slot: an eye ("0" left, "1" right) or the frame (no eye); empty `data` while unfilled. */
export interface FittingSlot {
  eye_type?: EyeType;
  data: GoodsItem | Record<string, never>;
}

export type SlotName = 'left' | 'right' | 'frame';

export function emptySlot(eye?: EyeType): FittingSlot {
  return eye === undefined ? { data: {} } : { eye_type: eye, data: {} };
}

/** A slot is filled when its data has a field. */
export function isFilled(slot: FittingSlot | undefined): slot is FittingSlot & { data: GoodsItem } {
  return slot !== undefined && isRecord(slot.data) && Object.keys(slot.data).length > 0;
}

export interface FittingState {
  selected: SlotName | '';
  left: FittingSlot;
  right: FittingSlot;
  /** The frame panel's third slot; none on the contact-lens panel. */
  frame?: FittingSlot;
}

function slotsOf(state: FittingState): FittingSlot[] {
  return state.frame ? [state.left, state.right, state.frame] : [state.left, state.right];
}

/**
 * The title index: the first true of (nothing selected and a slot empty), left selected, right
 * selected, [frame selected,] (nothing selected and every slot filled).
 */
export function titleIndex(state: FittingState): number {
  const selected = state.selected !== '';
  const someEmpty = slotsOf(state).some((slot) => !isFilled(slot));
  const checks = [!selected && someEmpty, state.selected === 'left', state.selected === 'right'];
  if (state.frame) checks.push(state.selected === 'frame');
  checks.push(!selected && !someEmpty);
  return checks.indexOf(true);
}

export const frameTitles = ['请选择右眼/左眼/镜框', '请选择左眼', '请选择右眼', '请选择镜框', '商品选择完成'];
export const yxTitles = ['请选择右眼/左眼', '请选择左眼', '请选择右眼', '商品选择完成'];

export interface FooterButtons {
  submit: boolean;
  pick: boolean;
  /** "与左眼一致": the right eye is selected and the left eye filled. */
  sameAsLeft: boolean;
  /** "与右眼一致": the left eye is selected and the right eye filled. */
  sameAsRight: boolean;
}

export function footerButtons(state: FittingState): FooterButtons {
  const done = titleIndex(state) === (state.frame ? 4 : 3);
  return {
    submit: done,
    pick: state.selected !== '',
    sameAsLeft: state.selected === 'right' && isFilled(state.left),
    sameAsRight: state.selected === 'left' && isFilled(state.right),
  };
}

export interface HintPulses {
  dataLeft: boolean;
  dataRight: boolean;
  dataFrame: boolean;
  checkGoods: boolean;
  checkSubmit: boolean;
}

export const noPulses: Readonly<HintPulses> = Object.freeze({
  dataLeft: false,
  dataRight: false,
  dataFrame: false,
  checkGoods: false,
  checkSubmit: false,
});

export function hintPulses(state: FittingState): HintPulses {
  const idle = state.selected === '';
  return {
    dataRight: idle && !isFilled(state.right),
    dataLeft: idle && !isFilled(state.left),
    dataFrame: idle && state.frame !== undefined && !isFilled(state.frame),
    checkGoods: !idle,
    checkSubmit: footerButtons(state).submit,
  };
}

/** The goods type values the catalogue offers for a slot, the first shown first. */
export const lensValues = ['2', '3', '13'];
export const frameValues = ['6', '12'];
export const contactValues = ['4', '5'];

/** The catalogue's query in pick mode: the panel's query, pick mode, the slot's types and its eye. */
export function pickQuery(query: QueryMap, values: readonly string[], eye?: EyeType): QueryMap {
  const next: QueryMap = { ...query, local_model: '1', local_values: values.join(',') };
  delete next.eye_type;
  if (eye !== undefined) next.eye_type = eye;
  return next;
}

/** An eye's or the frame's entry of `save_goods`; keys in order, `eye_type` only for an eye. */
export function slotEntry(slot: FittingSlot & { data: GoodsItem }, type: unknown, number = 1): GoodsEntry {
  const entry = { id: slot.data.id, number, type: scalarText(type) };
  return slot.eye_type === undefined ? entry : { eye_type: slot.eye_type, ...entry };
}

/** A copy of an item for the other eye: same goods, same quantity at the time of the copy. */
export function copyItem(item: GoodsItem): GoodsItem {
  return JSON.parse(JSON.stringify(item)) as GoodsItem;
}

/** The goods info modal's heading. */
export function infoHeading(slot: FittingSlot | null): string {
  if (slot?.eye_type === '0') return '左眼';
  if (slot?.eye_type === '1') return '右眼';
  return '镜框';
}
