/*
 * Checks how configuration becomes columns: option groups, built in or read from a server reply,
 * are keyed by type, field-list rows name a type, and the open keys pick the rows. Column kind is
 * then decided from the group alone. The reader tests feed in numbers, nulls and missing fields,
 * since replies are turned into texts and lists before anything else uses them.
 */
import { describe, expect, it } from 'vitest';
import {
  buildColumns,
  builtInOptions,
  columnKind,
  readInstructions,
  readOptionGroups,
  type KeyboardOption,
  type ProjectInstruction,
} from './options';

/**
 * Just the key and the group type vary; buildColumns looks at nothing else in a row.
 */
const row = (key: string, keyboard_option: string): ProjectInstruction => ({
  name: key,
  key,
  project_name: '电脑验光',
  lv: ['角膜曲率', '右眼'],
  tab: 'yj_dnyg',
  keyboard_option,
});

/**
 * The defaults describe an empty tile group. Here children and data are separate lists, so a test
 * that needs options has to set both.
 */
const groupOf = (fields: Partial<KeyboardOption>): KeyboardOption => ({
  name: '',
  data_type: '1',
  key_type: 'radio',
  key_chart: '',
  children: [],
  data: [],
  ...fields,
});

describe('column kind', () => {
  // key_chart is tested first, so "1" wins over each type, while "0" counts as no scale. The type
  // comparison is case-sensitive: "INPUT" falls through to tiles, as does an empty type.
  it.each([
    { key_type: 'input', key_chart: '', kind: 'keyInput' },
    { key_type: 'radio', key_chart: '', kind: 'keyCheckbox' },
    { key_type: 'checkbox', key_chart: '', kind: 'keyCheckbox' },
    { key_type: 'select', key_chart: '', kind: 'keyCheckbox' },
    { key_type: 'INPUT', key_chart: '', kind: 'keyCheckbox' },
    { key_type: '', key_chart: '', kind: 'keyCheckbox' },
    { key_type: 'input', key_chart: '1', kind: 'keyChart' },
    { key_type: 'checkbox', key_chart: '1', kind: 'keyChart' },
    { key_type: 'input', key_chart: '0', kind: 'keyInput' },
  ])('$key_type with key_chart "$key_chart" is $kind', ({ key_type, key_chart, kind }) => {
    expect(columnKind(groupOf({ key_type, key_chart }))).toBe(kind);
  });

  it('reads key_chart 1 sent as a number as a scale', () => {
    // columnKind compares with the text "1", so this works because the reader has already turned
    // the number into text.
    const map = readOptionGroups([{ data_type: '5', key_type: 'input', key_chart: 1, children: [] }]);
    expect(columnKind(map!.get('5')!)).toBe('keyChart');
  });
});

describe('columns', () => {
  // Holds group "0" alone, so a row naming another type finds no group.
  const option = new Map([['0', groupOf({ data_type: '0', key_type: 'input' })]]);

  // Rows drive the result and the keys merely filter it. That is why the tapped order is lost, an
  // open key without a row gives nothing, and a key named by two rows appears twice.
  it.each([
    {
      name: 'follow the field list, not the tapped order',
      fields: [row('r_R1_2', '0'), row('r_R1_1', '0')],
      keys: ['r_R1_1', 'r_R1_2'],
      columns: ['r_R1_2', 'r_R1_1'],
    },
    { name: 'skip a key no row names', fields: [row('PD', '0')], keys: ['PD', 'r_avg'], columns: ['PD'] },
    {
      name: 'give a key that two rows name two columns',
      fields: [row('PD', '0'), row('PD', '0')],
      keys: ['PD'],
      columns: ['PD', 'PD'],
    },
    { name: 'are none for no keys', fields: [row('PD', '0')], keys: [], columns: [] },
  ])('$name', ({ fields, keys, columns }) => {
    expect(buildColumns(fields, keys, option).map((column) => column.key)).toEqual(columns);
  });

  it('keep a row whose group the map lacks as a column without a group', () => {
    // Type "99" is not in the map. The row still yields its column, so code that uses the columns
    // must cope with an undefined group.
    expect(buildColumns([row('PD', '0'), row('r_avg', '99')], ['PD', 'r_avg'], option)).toEqual([
      { key: 'PD', option: option.get('0') },
      { key: 'r_avg', option: undefined },
    ]);
  });
});

describe('option groups', () => {
  it('are built in until the server answers: 18 groups, the keypad and the diopter scale', () => {
    const map = builtInOptions();
    // The keys are texts, "0" to "17", in the order the groups are listed; looking one up by
    // number would find nothing.
    expect([...map.keys()]).toEqual(Array.from({ length: 18 }, (_, i) => String(i)));
    expect(
      map
        .get('0')!
        .data.map((o) => o.value)
        .join(' '),
    ).toBe('+ - 1 2 3 4 5 6 7 8 9 0 .');
    // Three fixed entries, twelve distances from FC/5CM to FC/60CM, and five more.
    expect(map.get('1')!.data).toHaveLength(20);
    expect(map.get('9')!.data).toHaveLength(16);
    const diopters = map.get('17')!;
    expect(columnKind(diopters)).toBe('keyChart');
    const names = diopters.data.map((o) => o.name);
    // 44 plus values and 43 minus values: zero exists only as "+0.00", so the minus half starts at
    // a quarter, at index 44.
    expect(names).toHaveLength(87);
    expect([names[0], names[43], names[44], names[86]]).toEqual(['+0.00', '+10.75', '-0.25', '-10.75']);
    expect(diopters.data.every((o) => o.value === o.name)).toBe(true);
  });

  it('from the server: keyed by data_type, the later of two alike winning, each option named and valued', () => {
    // The types "3" and 3 become the same key, so the second group replaces the first. Entries
    // that are not maps are dropped, in the group list and among the children alike.
    const map = readOptionGroups([
      { name: '旧', data_type: '3', key_type: 'radio', children: [{ key_name: 'a', key_value: 'x' }] },
      null,
      'text',
      {
        name: '新',
        data_type: 3,
        key_type: 'checkbox',
        children: [{ key_name: '正常', key_value: 1 }, null, { key_name: '异常' }],
      },
      { name: '无选项', data_type: '4', key_type: 'radio' },
    ]);
    // A replaced entry keeps its first place in a Map, so "3" still comes before "4".
    expect([...map!.keys()]).toEqual(['3', '4']);
    const group = map!.get('3')!;
    expect(group.name).toBe('新');
    // toBe asks for the same array, not an equal one: a change made through one name shows through
    // the other.
    expect(group.data).toBe(group.children);
    // A missing key_value becomes an empty text and the option is kept.
    expect(group.data).toEqual([
      { key_name: '正常', key_value: '1', name: '正常', value: '1' },
      { key_name: '异常', key_value: '', name: '异常', value: '' },
    ]);
    // This group came without children and still gets a list, so columns can read its length
    // without a check.
    expect(map!.get('4')!.data).toEqual([]);
  });

  it.each([null, undefined, 'text', { rows: [] }, 3])('a reply of %j is no group list', (data) => {
    // Null is kept apart from an empty list, which gives an empty map, so a caller can tell a
    // reply without a list from one with no groups.
    expect(readOptionGroups(data)).toBeNull();
    expect(readInstructions(data)).toBeNull();
  });

  it('reads field-list rows with their empty forms and drops rows that are no maps', () => {
    // The number 0 must survive as "0", since that is the type of a real group; treating it as an
    // empty value would lose the keypad.
    expect(readInstructions([{ key: 'PD', keyboard_option: 0 }, null, 7])).toEqual([
      { name: '', key: 'PD', project_name: '', lv: [], tab: '', keyboard_option: '0' },
    ]);
  });
});
