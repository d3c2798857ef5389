// The keyboard's configuration: the project's field list, its option groups (built in until the
// server's arrive), and which column each opened key gets.
import { mapRows, readRows, scalarText } from '@/common/utils/coerce';

/** One option of a group: `name` is shown, `value` is written into the field. */
export interface KeyOption {
  key_name: string;
  key_value: string;
  name: string;
  value: string;
}

/** One option group, by the `data_type` that field-list rows name in `keyboard_option`. */
export interface KeyboardOption {
  name: string;
  data_type: string;
  /** "input", "radio", "checkbox" or "select". */
  key_type: string;
  /** "1" for a scale group, "" otherwise. */
  key_chart: string;
  children: KeyOption[];
  /** The same list as `children`: what the columns read. */
  data: KeyOption[];
}

/** One row of a project's field list: the field `key` takes the group `keyboard_option`. */
export interface ProjectInstruction {
  name: string;
  key: string;
  project_name: string;
  lv: string[];
  tab: string;
  keyboard_option: string;
}

/** One column of the keyboard: a key and its group (none when the map lacks it). */
export interface ItemOption {
  key: string;
  option: KeyboardOption | undefined;
}

export type ColumnKind = 'keyInput' | 'keyCheckbox' | 'keyChart';

function optionOf(name: string, value: string): KeyOption {
  return { key_name: name, key_value: value, name, value };
}

function group(
  name: string,
  dataType: string,
  keyType: string,
  names: string[],
  keyChart = '',
): KeyboardOption {
  const children = names.map((text) => optionOf(text, text));
  return { name, data_type: dataType, key_type: keyType, key_chart: keyChart, children, data: children };
}

/** "+0.00" to "+10.75", then "-0.25" to "-10.75", in quarter steps. */
function diopters(): string[] {
  const quarter = (k: number) => (k / 4).toFixed(2);
  const plus = Array.from({ length: 44 }, (_, k) => '+' + quarter(k));
  const minus = Array.from({ length: 43 }, (_, k) => '-' + quarter(k + 1));
  return [...plus, ...minus];
}

const fcDistances = Array.from({ length: 12 }, (_, k) => `FC/${(k + 1) * 5}CM`);

/** The groups the keyboard holds until the server's replace them. */
export function builtInOptions(): Map<string, KeyboardOption> {
  const groups = [
    group('手动输入', '0', 'input', ['+', '-', '1', '2', '3', '4', '5', '6', '7', '8', '9', '0', '.']),
    group('综合验光-主观验光', '1', 'radio', [
      'NLP',
      'LP',
      'HM眼前',
      ...fcDistances,
      '不会认',
      'BI',
      'BO',
      'BD',
      'BU',
    ]),
    group('综合验光其他数据-40cm', '2', 'radio', ['EXO', 'ESO']),
    group('综合验光其他数据 - Worth四点灯', '3', 'radio', ['正常', '隐斜', '抑制']),
    group('综合验光其他数据 - 主视眼检查', '4', 'radio', ['右眼', '左眼', '交替', '欠合作']),
    group('综合验光其他数据 - 立体视', '5', 'radio', ['1XP', '1EP', '1XT', '1ET', 'Ortho']),
    group('综合验光其他数据 - 远近距离融像', '6', 'radio', ['正常', '异常']),
    group('综合验光其他数据 - 隐斜度测量', '7', 'radio', ['Ortho', '1EXO', '1ESO']),
    group('综合验光其他数据 - 验光方法', '8', 'radio', [
      '客观检影',
      '电脑验光',
      '综合验光仪',
      '插片验光',
      '散瞳验光（快散）',
      '散瞳验光（慢散）',
    ]),
    group('裂隙灯 - 前房', '9', 'radio', [
      '未查',
      '前房（未见异常）',
      '前房（房水清）',
      '前房（细胞删辉）',
      '前房（浑浊）',
      '前房（积血）',
      '前房（积脓）',
      '前房深度（未见异常）',
      '前房深度（中央（大于2）CT）',
      '前房深度（中央（2）CT）',
      '前房深度（中央（1）CT）',
      '前房深度（中央（小于1）CT）',
      '前房深度（周边（大于1/2）CT）',
      '前房深度（周边（1/2）CT）',
      '前房深度（周边（1/4）CT）',
      '前房深度（周边（小于1/4）CT）',
    ]),
    group('裂隙灯 - 晶状体', '10', 'radio', [
      '未查',
      '未见异常',
      '浑浊（+）',
      '浑浊（++）',
      '浑浊（+++）',
      '人工晶体',
      '无晶体眼',
      '晶体脱位',
      '球形晶体',
      '透明',
      '其他',
    ]),
    group('裂隙灯 - 球结膜', '11', 'radio', ['未查', '未见异常', '充血', '水肿', '胬肉', '睑裂斑']),
    group('裂隙灯 - 瞳孔', '12', 'radio', [
      '未查',
      '未见异常',
      '圆',
      '对光反应灵敏',
      '后粘连',
      '散大',
      '对光反应弱或消失',
    ]),
    group('裂隙灯 - 结膜', '13', 'radio', ['未查', '未见异常', '充血', '充血(+)', '充血(++)', '充血(+++)']),
    group('裂隙灯 - 虹膜', '14', 'radio', ['未查', '未见异常', '结节', '脱色素', '异色']),
    group('裂隙灯 - 角膜', '15', 'radio', [
      '未查',
      '未见异常',
      '水肿',
      '透明',
      '角膜染色',
      '角膜染色(+)',
      '角膜染色(-)',
    ]),
    group('裂隙灯-眼睑', '16', 'radio', ['未查', '未见异常', '上睑下垂', '内翻', '外翻', '其他']),
    group('视力', '17', 'checkbox', diopters(), '1'),
  ];
  return new Map(groups.map((entry) => [entry.data_type, entry]));
}

function readOption(row: Record<string, unknown>): KeyOption {
  return optionOf(scalarText(row.key_name), scalarText(row.key_value));
}

/**
 * The server's group list as the map by `data_type` (a later group replaces an earlier one of the
 * same type); null when the reply holds no list. A group without a list of options has none.
 */
export function readOptionGroups(data: unknown): Map<string, KeyboardOption> | null {
  if (!Array.isArray(data)) return null;
  const map = new Map<string, KeyboardOption>();
  for (const row of mapRows(data)) {
    const children = readRows(row.children, readOption);
    const entry: KeyboardOption = {
      name: scalarText(row.name),
      data_type: scalarText(row.data_type),
      key_type: scalarText(row.key_type),
      key_chart: scalarText(row.key_chart),
      children,
      data: children,
    };
    map.set(entry.data_type, entry);
  }
  return map;
}

function readInstruction(row: Record<string, unknown>): ProjectInstruction {
  return {
    name: scalarText(row.name),
    key: scalarText(row.key),
    project_name: scalarText(row.project_name),
    lv: Array.isArray(row.lv) ? row.lv.map(scalarText) : [],
    tab: scalarText(row.tab),
    keyboard_option: scalarText(row.keyboard_option),
  };
}

/** The field list in the server's order; null when the reply holds no list. */
export function readInstructions(data: unknown): ProjectInstruction[] | null {
  return Array.isArray(data) ? readRows(data, readInstruction) : null;
}

/** One column per field-list row whose key is open, in the field list's order. */
export function buildColumns(
  tabData: readonly ProjectInstruction[],
  keys: readonly string[],
  option: ReadonlyMap<string, KeyboardOption>,
): ItemOption[] {
  const open = new Set(keys);
  return tabData
    .filter((row) => row.key !== '' && open.has(row.key))
    .map((row) => ({ key: row.key, option: option.get(row.keyboard_option) }));
}

/** A scale for `key_chart` 1 whatever the type says; typed entry for "input"; tiles for the rest. */
export function columnKind(group: KeyboardOption): ColumnKind {
  if (group.key_chart === '1') return 'keyChart';
  return group.key_type === 'input' ? 'keyInput' : 'keyCheckbox';
}
