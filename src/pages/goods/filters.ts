// The catalogue's filters: which parameters each goods type has, what each parameter is and sends, the
// prescription lock of the sphere and cylinder filters, and the fields of a search.
import type { EyeglassPrescription, GoodsParamOption, GoodsParamsAnswer } from '@/common/api/goodsApi';
import type { ServerId } from '@/common/api/types';
import { idOf, isRecord, readRows, sameId, scalarText } from '@/common/utils/coerce';
import { setOwn } from '@/common/utils/query';

interface ParamBase {
  /** Title over the parameter. */
  name: string;
  /** Key in the parameter table. */
  name_key: string;
  /** Options; absent when the server gave none. */
  data?: GoodsParamOption[];
  /** Held by the prescription lock. */
  disabled?: boolean;
}

export interface InputParam extends ParamBase {
  type: 'input';
  val_key: string;
  value: string;
}

export interface RadioParam extends ParamBase {
  type: 'radio';
  /** The option field a chip sends. */
  key: 'id' | 'name';
  val_key: string;
  /** The chosen option's id; "" for none. */
  value: ServerId;
}

export interface CheckboxParam extends ParamBase {
  type: 'checkbox';
  key: 'id' | 'name';
  val_key: string;
  value: ServerId[];
}

export interface RangeParam extends ParamBase {
  type: 'range_price';
  val_key: readonly [string, string];
  value: [string, string];
}

export type GoodsParam = InputParam | RadioParam | CheckboxParam | RangeParam;

const input = (name: string, val_key: string): InputParam => ({
  name,
  name_key: '',
  type: 'input',
  val_key,
  value: '',
});
const radio = (name: string, key: 'id' | 'name', val_key: string): RadioParam => ({
  name,
  name_key: '',
  type: 'radio',
  key,
  val_key,
  value: '',
});

/** The parameter table; `paramDef` hands out fresh copies, so no two types share a parameter. */
const goodsParamDefs: ReadonlyMap<string, GoodsParam> = new Map<string, GoodsParam>([
  ['model', input('型号', 'model')],
  ['color_number', input('色号', 'color_number')],
  ['attr_sph', input('球镜', 'sph')],
  ['attr_cyl', input('柱镜', 'cyl')],
  [
    'range_price',
    {
      name: '价格范围',
      name_key: '',
      type: 'range_price',
      val_key: ['start_price', 'end_price'],
      value: ['', ''],
    },
  ],
  ['MaterialVariety', radio('品牌', 'id', 'variety_id')],
  ['MirrorFrameType', radio('镜架工艺类型', 'name', 'crafts_type')],
  ['MaterialClassification', radio('材料分类', 'name', 'material_class')],
  ['Colour', radio('颜色', 'name', 'color')],
  ['LensFunction', radio('镜片功能', 'name', 'lens_function')],
  ['RefractiveIndex', radio('折射率', 'name', 'lens_Index')],
  ['MaterialBrands', radio('品种', 'id', 'brands_id')],
  ['PhotometricClassification', radio('光度分类', 'name', 'photometric_class')],
  ['NursingLiquid', radio('护理液类型', 'name', 'typesof')],
  ['MirrorFrameMaterial', radio('镜架材质', 'name', 'frame_material')],
  ['Style', radio('款式', 'name', 'style')],
  ['PresbyopicGlassesDegrees', radio('老花镜度数', 'name', 'sph_1')],
  ['DiscardedClassification', radio('抛弃型分类', 'name', 'discard_type')],
  ['Sunglasses', radio('太阳镜功能', 'name', 'features')],
]);

/** A fresh copy of a parameter's definition, keyed; undefined for a key the table lacks. */
export function paramDef(key: string): GoodsParam | undefined {
  const def = goodsParamDefs.get(key);
  return def ? { ...structuredClone(def), name_key: key } : undefined;
}

/** The goods type table: each type value's parameter keys, in the drawer's order. */
export const goodsTypeParams: ReadonlyMap<string, { name: string; keys: readonly string[] }> = new Map([
  [
    '2',
    {
      name: '定做镜片',
      keys: [
        'MaterialVariety',
        'MaterialClassification',
        'LensFunction',
        'RefractiveIndex',
        'attr_sph',
        'attr_cyl',
        'range_price',
      ],
    },
  ],
  [
    '3',
    {
      name: '成品镜片',
      keys: [
        'MaterialVariety',
        'MaterialClassification',
        'RefractiveIndex',
        'attr_sph',
        'attr_cyl',
        'range_price',
      ],
    },
  ],
  ['4', { name: '隐形订做片', keys: ['MaterialVariety', 'attr_sph', 'attr_cyl', 'range_price'] }],
  [
    '5',
    {
      name: '隐形成品片',
      keys: ['MaterialVariety', 'DiscardedClassification', 'attr_sph', 'attr_cyl', 'range_price'],
    },
  ],
  [
    '6',
    {
      name: '镜架',
      keys: [
        'MaterialVariety',
        'model',
        'MirrorFrameType',
        'MaterialClassification',
        'Colour',
        'Style',
        'range_price',
      ],
    },
  ],
  ['7', { name: '护理液', keys: ['MaterialVariety', 'NursingLiquid', 'range_price'] }],
  ['8', { name: '太阳镜', keys: ['MaterialVariety', 'LensFunction', 'Colour', 'Style', 'range_price'] }],
  ['9', { name: '耗材', keys: ['MaterialBrands', 'range_price'] }],
  ['10', { name: '配件', keys: ['MaterialBrands', 'range_price'] }],
  ['12', { name: '自架', keys: ['MaterialVariety', 'range_price'] }],
  ['13', { name: '自片', keys: ['MaterialVariety', 'range_price'] }],
  ['14', { name: '老花镜', keys: ['MaterialVariety', 'PresbyopicGlassesDegrees', 'range_price'] }],
]);

/** One row of the lock table: the query values it matches and the prescription key of each filter. */
export interface LockRow {
  category: string;
  type: string;
  eye_type: string;
  attr_sph: string;
  attr_cyl: string;
}

const lock = (category: string, type: string, eye: string, sph: string, cyl: string): LockRow => ({
  category,
  type,
  eye_type: eye,
  attr_sph: sph,
  attr_cyl: cyl,
});

/** The lock table; "双" (type "2") locks with the distance keys. */
export const goodsExParamMap: readonly LockRow[] = Object.freeze([
  lock('1', '0', '0', 'frame_Fl_sph', 'frame_Fl_cyl'),
  lock('1', '0', '1', 'frame_Fr_sph', 'frame_Fr_cyl'),
  lock('1', '1', '0', 'frame_Nl_sph', 'frame_Nl_cyl'),
  lock('1', '1', '1', 'frame_Nr_sph', 'frame_Nr_cyl'),
  lock('1', '2', '0', 'frame_Fl_sph', 'frame_Fl_cyl'),
  lock('1', '2', '1', 'frame_Fr_sph', 'frame_Fr_cyl'),
  lock('2', '3', '0', 'prescribe_far_l_ball', 'prescribe_far_l_post'),
  lock('2', '3', '1', 'prescribe_far_r_ball', 'prescribe_far_r_post'),
]);

const lockedKeys = ['attr_sph', 'attr_cyl'] as const;

/** The options answer of `goods_params`, each entry read; null when `data` is no object. */
export function readOptionsAnswer(data: unknown): GoodsParamsAnswer | null {
  if (!isRecord(data)) return null;
  const answer: GoodsParamsAnswer = {};
  for (const [key, entry] of Object.entries(data)) {
    if (!isRecord(entry)) continue;
    setOwn(answer, key, {
      name: scalarText(entry.name),
      data: readRows(entry.data, (row) => ({ id: idOf(row.id), name: scalarText(row.name) })),
    });
  }
  return answer;
}

/** The prescription of the visit: an object with at least one key, else none. */
export function readPrescription(data: unknown): EyeglassPrescription | null {
  return isRecord(data) && Object.keys(data).length > 0 ? data : null;
}

/** Each parameter its own options (the answer may be watched state, which cannot be cloned whole). */
function copyOptions(data: readonly GoodsParamOption[]): GoodsParamOption[] {
  return data.map((option) => ({ ...option }));
}

function optionsFor(answer: GoodsParamsAnswer | null, key: string) {
  return answer && Object.hasOwn(answer, key) ? answer[key] : undefined;
}

/**
 * A type's filter parameters as the goods type table lists them. With an options answer (the type's
 * own), each parameter the answer holds takes its options and, when the answer names it, its title.
 */
export function buildTypeParams(values: string, answer: GoodsParamsAnswer | null): GoodsParam[] {
  const row = goodsTypeParams.get(values);
  if (!row) return [];
  const params: GoodsParam[] = [];
  for (const key of row.keys) {
    const param = paramDef(key);
    if (!param) continue;
    const options = optionsFor(answer, key);
    if (options) {
      param.data = copyOptions(options.data);
      if (options.name !== '') param.name = options.name;
    }
    params.push(param);
  }
  return params;
}

/** A template's parameters take the options and titles the type has now; their values stay. */
export function keepCurrentOptions(params: GoodsParam[], now: readonly GoodsParam[]): void {
  for (const param of params) {
    const current = now.find((p) => p.name_key === param.name_key);
    if (!current) continue;
    param.name = current.name;
    if (current.data) param.data = current.data;
  }
}

/** Lays the options of an answer over the parameters the answer holds; titles stay. */
export function layOptions(params: GoodsParam[], answer: GoodsParamsAnswer): void {
  for (const param of params) {
    const options = optionsFor(answer, param.name_key);
    if (options) param.data = copyOptions(options.data);
  }
}

/** The lock row of a page query; none when a value is empty or absent. */
export function lockRowOf(query: Readonly<Record<string, unknown>>): LockRow | undefined {
  const text = (name: string) => scalarText(query[name]);
  return goodsExParamMap.find(
    (row) =>
      row.category === text('category') && row.type === text('type') && row.eye_type === text('eye_type'),
  );
}

/**
 * The prescription lock: with a prescription and a matching row, the sphere and cylinder filters take
 * the prescription's values (empty where it lacks one) and are held; every other filter is freed.
 */
export function applyLock(
  params: GoodsParam[],
  query: Readonly<Record<string, unknown>>,
  prescription: EyeglassPrescription | null,
): void {
  if (!prescription) return;
  const row = lockRowOf(query);
  if (!row) return;
  for (const param of params) param.disabled = false;
  for (const key of lockedKeys) {
    const param = params.find((p) => p.name_key === key);
    if (!param || param.type !== 'input') continue;
    param.value = Object.hasOwn(prescription, row[key]) ? scalarText(prescription[row[key]]) : '';
    param.disabled = true;
  }
}

function sentOf(option: GoodsParamOption, key: 'id' | 'name'): ServerId {
  return key === 'id' ? option.id : option.name;
}

/**
 * The fields of a search or a count: the active type's id, every key of the page query, one field per
 * filter, then the extra fields; a later field replaces an earlier one of the same name.
 */
export function getDataParams(
  categoryId: ServerId | undefined,
  query: Readonly<Record<string, unknown>>,
  params: readonly GoodsParam[],
  extra: Readonly<Record<string, unknown>> = {},
): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  if (categoryId !== undefined) fields.category_id = categoryId;
  for (const [key, value] of Object.entries(query)) setOwn(fields, key, value);
  for (const param of params) {
    switch (param.type) {
      case 'input':
        setOwn(fields, param.val_key, param.value);
        break;
      case 'radio': {
        const chosen = param.data?.find((option) => sameId(option.id, param.value));
        setOwn(fields, param.val_key, chosen ? sentOf(chosen, param.key) : '');
        break;
      }
      case 'checkbox': {
        const chosen = (param.data ?? []).filter((option) => param.value.some((id) => sameId(id, option.id)));
        setOwn(fields, param.val_key, chosen.map((option) => sentOf(option, param.key)).join(','));
        break;
      }
      case 'range_price':
        setOwn(fields, param.val_key[0], param.value[0] ?? '');
        setOwn(fields, param.val_key[1], param.value[1] ?? '');
        break;
    }
  }
  for (const [key, value] of Object.entries(extra)) setOwn(fields, key, value);
  return fields;
}

/** Whether a value list holds an option id. */
export function isIncludes(values: readonly ServerId[], id: ServerId): boolean {
  return values.some((value) => sameId(value, id));
}

/**
 * A chip tap: a checkbox adds or removes the option's id; a radio takes it, or clears when it was
 * already chosen.
 */
export function checkItem(param: RadioParam | CheckboxParam, option: GoodsParamOption): void {
  if (param.type === 'checkbox') {
    param.value = isIncludes(param.value, option.id)
      ? param.value.filter((id) => !sameId(id, option.id))
      : [...param.value, option.id];
    return;
  }
  param.value = sameId(param.value, option.id) ? '' : option.id;
}
