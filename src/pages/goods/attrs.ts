// Goods items and order lines as the goods screens read them, and the range labels every goods card
// shows ("球镜: -1.5,-6").
import type { GoodsAttrs, GoodsItem, SellGoodsLine } from '@/common/api/goodsApi';
import { idOf, isRecord, scalarText, shownText } from '@/common/utils/coerce';

type RangeField = 'sph__range' | 'cyl__range' | 'axis__range' | 'curvature__range' | 'diam__range';
type SourceField = 'sph_1' | 'sph_2' | 'cyl_1' | 'cyl_2' | 'axis' | 'curvature' | 'diam';

/** Each range label and the source values it joins, in order. */
const rangeSources: ReadonlyArray<readonly [RangeField, readonly SourceField[]]> = [
  ['sph__range', ['sph_1', 'sph_2']],
  ['cyl__range', ['cyl_1', 'cyl_2']],
  ['axis__range', ['axis']],
  ['curvature__range', ['curvature']],
  ['diam__range', ['diam']],
];

const sourceFields: readonly SourceField[] = [
  'sph_1',
  'sph_2',
  'cyl_1',
  'cyl_2',
  'axis',
  'curvature',
  'diam',
];

/**
 * Writes the five range labels into an attribute object: the source values that are finite numbers
 * (0 included) or non-empty texts, as sent, joined by ",". Nothing happens without an object.
 */
export function inDataAttrsFormat(attrs: Record<string, unknown> | null | undefined): void {
  if (!isRecord(attrs)) return;
  for (const [label, sources] of rangeSources) {
    attrs[label] = sources
      .map((name) => scalarText(attrs[name]))
      .filter((part) => part !== '')
      .join(',');
  }
}

/** A value of an optical attribute as it came: a text or a finite number; anything else is "". */
function attrValue(value: unknown): string | number {
  return typeof value === 'number' ? (Number.isFinite(value) ? value : '') : scalarText(value);
}

/** The attribute object of a row with every field in its empty form, and its range labels. */
export function attrsOf(value: unknown): GoodsAttrs {
  const source = isRecord(value) ? value : {};
  const attrs: Record<string, unknown> = { ...source, color_number: attrValue(source.color_number) };
  for (const name of sourceFields) attrs[name] = attrValue(source[name]);
  inDataAttrsFormat(attrs);
  return attrs as unknown as GoodsAttrs;
}

/** One catalogue row: every field the cards read in its empty form, quantity 0, range labels set. */
export function goodsItemOf(row: Record<string, unknown>): GoodsItem {
  return {
    ...row,
    id: idOf(row.id),
    name: shownText(row.name),
    model: shownText(row.model),
    inventory: shownText(row.inventory),
    price: attrValue(row.price),
    attrs: attrsOf(row.attrs),
    local_number: 0,
  };
}

/** One order line, read as an item is. */
export function sellLineOf(row: Record<string, unknown>): SellGoodsLine {
  return {
    ...row,
    id: idOf(row.id),
    name: shownText(row.name),
    model: shownText(row.model),
    attrs: attrsOf(row.attrs),
    number: shownText(row.number),
    unit: shownText(row.unit),
    pay_status: shownText(row.pay_status),
    price_sum: attrValue(row.price_sum),
  };
}

export interface CardLine {
  /** "型号: ", "色号: ", "球镜: " ... */
  label: string;
  text: string;
}

/** The lines a card shows under its name, each only when its text is not empty. */
export function detailLines(item: { model: string; attrs: GoodsAttrs }): CardLine[] {
  const { attrs } = item;
  return [
    { label: '型号: ', text: item.model },
    { label: '色号: ', text: shownText(attrs.color_number) },
    { label: '球镜: ', text: attrs.sph__range },
    { label: '柱镜: ', text: attrs.cyl__range },
    { label: '轴位: ', text: attrs.axis__range },
    { label: '曲率: ', text: attrs.curvature__range },
    { label: '直径: ', text: attrs.diam__range },
  ].filter((line) => line.text !== '');
}
