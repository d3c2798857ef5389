/*
 * Checks the training rules without a screen, along the path a record takes: its two JSON texts
 * are read, shown cell by cell, copied for editing and written back for saving. The picker part
 * marks a catalogue against the record's list, switches entries and builds the new list. Much of
 * it guards what must survive the round trip: unknown keys, key order and text exactly as typed.
 * Malformed input has to end in a defined result instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import {
  editableFollowUp,
  emptyFollowUp,
  followUpCell,
  followUpKeys,
  followUpRows,
  isNeedData,
  pickedList,
  pickGroups,
  readContent,
  readFollowUp,
  saveFields,
  togglePick,
  trainingTime,
} from './trainingRules';

const item = (name: string, fields: Record<string, unknown> = {}) => ({
  standard: '',
  duration: '',
  result: '',
  feel: '',
  typeName: '调节训练',
  name,
  ...fields,
});

describe('reading a record', () => {
  // Text that parses but is no array is told apart from text that does not parse. The
  // single-quoted sample is a JavaScript literal and not JSON, and a value that is already an
  // array is unreadable too, since only text is accepted.
  it.each([
    ['a list, its null and text rows dropped', '[null,"x",{"name":"翻转拍训练"}]', 'list'],
    ['JSON of another kind', '{"name":"翻转拍训练"}', 'notList'],
    ['no JSON', "[{name:'翻转拍训练'}]", 'unreadable'],
    ['an empty text', '', 'unreadable'],
    ['no text at all', [{ name: '翻转拍训练' }], 'unreadable'],
  ])('content: %s', (_case, content, kind) => {
    const read = readContent(content);
    expect(read.kind).toBe(kind);
    if (read.kind === 'list') expect(read.list).toEqual([{ name: '翻转拍训练' }]);
  });

  // undefined is kept for text that fails to parse. Valid JSON of the wrong kind, null included,
  // gives the empty record, so a caller can tell the two apart.
  it.each([
    ['an object, as read', '{"main":"眼胀","x":1}', { main: '眼胀', x: 1 }],
    ['JSON other than an object: the empty record', '[1,2]', emptyFollowUp()],
    ['null: the empty record', 'null', emptyFollowUp()],
    ['no JSON', '{main:1}', undefined],
  ])('re_content: %s', (_case, text, expected) => {
    expect(readFollowUp(text)).toEqual(expected);
  });

  it('the empty record has the 30 keys in order, time as two empty texts', () => {
    const empty = emptyFollowUp();
    expect(Object.keys(empty)).toEqual([...followUpKeys]);
    expect(Object.keys(empty)).toHaveLength(30);
    expect(empty.time).toEqual(['', '']);
    // 30 keys less time, which holds an array, leaves 29 empty texts.
    expect(Object.values(empty).filter((value) => value === '')).toHaveLength(29);
  });

  // A time counts only as a pair: one text or three show as two empty cells. Inside a pair each
  // part is turned into text, so 7 shows as "7".
  it.each([
    ['"{}"', {}, ['', '']],
    ['a time of one text', { time: '2019-3-5-09-30' }, ['', '']],
    ['a time of three', { time: ['a', 'b', 'c'] }, ['', '']],
    ['two times', { time: ['2019-3-5-09-30', 7] }, ['2019-3-5-09-30', '7']],
  ])('the record screen shows %s key by key', (_case, record, times) => {
    const cells = followUpRows.flatMap((row) => row.cells ?? []);
    const shown = cells.map((cell) => followUpCell(record, cell));
    // Cells 1 and 2 are the start and end; the check after this one expects all the others to be
    // empty.
    expect(shown.slice(1, 3)).toEqual(times);
    expect(shown.filter((_text, at) => at < 1 || at > 2).every((text) => text === '')).toBe(true);
  });

  it('shows every key but time once, with the two times', () => {
    const cells = followUpRows.flatMap((row) => row.cells ?? []);
    expect(new Set(cells).size).toBe(cells.length);
    // 29 keys besides time, plus one cell each for the start and the end.
    expect(cells).toHaveLength(31);
  });

  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    ['', false],
    [false, false],
    [null, false],
    [undefined, false],
  ])('need_data %j is set: %s', (value, set) => {
    expect(isNeedData(value)).toBe(set);
  });
});

describe('the JSON round trip', () => {
  it('sends items back with their other keys, and typed text as it was typed', () => {
    const content = JSON.stringify([item('翻转拍训练', { id: 31, extra: { a: 1 } })]);
    const read = readContent(content);
    if (read.kind !== 'list') throw new Error('no list');
    // Edited in place, as the item editor does. The id and the nested extra are keys no rule
    // knows, and they must still be in the saved text.
    read.list[0].feel = '<img src=x onerror=alert(1)> "累"';
    const fields = saveFields(61, read.list, { main: '' });
    expect(JSON.parse(fields.content)).toEqual([
      item('翻转拍训练', { id: 31, extra: { a: 1 }, feel: '<img src=x onerror=alert(1)> "累"' }),
    ]);
    expect(fields).toMatchObject({ id: 61, re_content: '{"main":""}' });
  });

  it('the editor copy of a whole record saves to the same text when untouched', () => {
    // Spreading the empty record first fixes the key order, and later values keep their key's
    // place. That matters because the texts are compared as strings, where a moved key would fail.
    const full = {
      ...emptyFollowUp(),
      main: '眼胀',
      time: ['2019-3-5-09-30', ''],
      eye_function_regulate: '8cpm',
    };
    const text = JSON.stringify(full);
    const copy = editableFollowUp(readFollowUp(text) ?? {});
    expect(JSON.stringify(copy)).toBe(text);
  });

  it('the editor copy adds the keys a record lacks after its own and leaves the read record alone', () => {
    const read = { x: 'kept', eye_function_regulate: 5, time: 'broken' };
    const copy = editableFollowUp(read);
    expect(Object.keys(copy).slice(0, 3)).toEqual(['x', 'eye_function_regulate', 'time']);
    // The 30 known keys plus the record's own x. Its three keys stay in front and the 28 it lacks
    // follow.
    expect(Object.keys(copy)).toHaveLength(31);
    expect(copy).toMatchObject({ x: 'kept', eye_function_regulate: 5, time: ['', ''], main: '' });
    // The copy replaced the broken time with two empty texts; the object that was read must not
    // change with it.
    expect(read.time).toBe('broken');
  });
});

describe('the picker', () => {
  // Holds the malformed cases too: 7 and the empty name are dropped from their group, null is
  // dropped as a group, and a group whose data is no list stays with no entries.
  const catalogue = [
    { name: '调节训练', data: ['翻转拍训练', '推进训练', 7, ''] },
    null,
    { name: '集合训练', data: ['聚散球训练', '裂隙尺训练'] },
    { name: '融像训练', data: 'x' },
  ];

  it('marks the names on the record, also one there twice or first of several', () => {
    // 聚散球训练 is there twice, with another name between, so marking must not depend on a single
    // match or on the list's order.
    const list = [item('聚散球训练'), item('推进训练'), item('聚散球训练')];
    const groups = pickGroups(catalogue, list);
    expect(groups.map((group) => [group.name, group.open, group.entries])).toEqual([
      [
        '调节训练',
        false,
        [
          { name: '翻转拍训练', chosen: false, onRecord: false },
          { name: '推进训练', chosen: false, onRecord: true },
        ],
      ],
      [
        '集合训练',
        false,
        [
          { name: '聚散球训练', chosen: false, onRecord: true },
          { name: '裂隙尺训练', chosen: false, onRecord: false },
        ],
      ],
      ['融像训练', false, []],
    ]);
  });

  it('an entry on the record cannot be chosen; others switch', () => {
    const [group] = pickGroups(catalogue, [item('推进训练')]);
    const [free, onRecord] = group.entries;
    // Tapping an entry of the record is no error; it just has no effect.
    togglePick(onRecord);
    togglePick(free);
    expect([free.chosen, onRecord.chosen]).toEqual([true, false]);
    togglePick(free);
    expect(free.chosen).toBe(false);
  });

  it('puts the chosen entries, in catalogue order, before the whole list', () => {
    const list = [item('推进训练', { standard: '20cm' })];
    const groups = pickGroups(catalogue, list);
    // Chosen in the other order.
    togglePick(groups[1].entries[1]);
    togglePick(groups[0].entries[0]);
    expect(pickedList(groups, list)).toEqual([
      item('翻转拍训练'),
      item('裂隙尺训练', { typeName: '集合训练' }),
      item('推进训练', { standard: '20cm' }),
    ]);
    // toEqual ignores key order, so the order of a new item's keys, which its JSON text will show,
    // is checked separately.
    expect(Object.keys(pickedList(groups, [])[0])).toEqual([
      'standard',
      'duration',
      'result',
      'feel',
      'typeName',
      'name',
    ]);
  });

  it('with nothing chosen the list is unchanged', () => {
    const list = [item('推进训练')];
    expect(pickedList(pickGroups(catalogue, list), list)).toEqual(list);
  });
});

describe('training times', () => {
  // Hours and minutes are padded to two digits, so 9:5 ends in 09-05, while the month and day stay
  // as the picker gave them.
  it.each([
    [{ date: '2019-3-5', time: '09:30' }, '2019-3-5-09-30'],
    [{ date: '2019-11-12', time: '14:05' }, '2019-11-12-14-05'],
    [{ date: '2019-3-5', time: '9:5' }, '2019-3-5-09-05'],
  ])('%j is %s', (picked, text) => {
    expect(trainingTime(picked)).toBe(text);
  });
});
