/*
 * Checks the binocular vision layout and the AC/A value calculated from its fields. The expected
 * pad cells are generated as key lists and compared with the layout in order, then the remaining
 * keys are accounted for and the display texts checked. The calculation is tested apart from the
 * layout, by passing plain maps to calculatedAcA and comparing the text or null it returns.
 */
import { describe, expect, it } from 'vitest';
import { cellsOf, cellText, keysOf, padCellsOf, type PadCell } from '@/components/exam-form/layout';
import { calculatedAcA, sysgnSections } from './sysgn';

const eyes = ['OU', 'OD', 'OS'];
/**
 * twoOf('ADJ') gives three pairs, the first being OU_1_ADJ with OU_2_ADJ.
 */
const twoOf = (quantity: string) => eyes.map((eye) => [`${eye}_1_${quantity}`, `${eye}_2_${quantity}`]);
const cover = (eye: string) =>
  ['nake33', 'nake6', 'glasses33', 'glasses6'].map((test) => [`${eye}_${test}_1`, `${eye}_${test}_2`]);
/**
 * Eight lists of one key each, for F running from F_BI1 to F_BI4 and then F_BO1 to F_BO4.
 */
const fusion = (distance: string) =>
  ['BI', 'BO'].flatMap((base) => [1, 2, 3, 4].map((n) => [`${distance}_${base}${n}`]));

/** Each pad cell's key list, top to bottom. */
const padLists = [
  ['OD_1_YGD', 'OD_2_YGD'],
  ['OS_1_YGD', 'OS_2_YGD'],
  ...cover('r'),
  ...cover('l'),
  ...['sph', 'cyl', 'axis', 'PD'].flatMap((quantity) => [[`Sr_${quantity}`], [`Sl_${quantity}`]]),
  ['eye_exam'],
  ['titmus'],
  ['F_worth'],
  ['N_worth'],
  ['breakpoint'],
  ['F_solid'],
  ['Feye_1', 'Feye_2'],
  ['Neye_1', 'Neye_2'],
  ['r_gradient', 'r_gradientD'],
  ...twoOf('NPRA'),
  ['adjust_memo'],
  ...eyes.map((eye) => [eye]),
  ...fusion('F'),
  ...fusion('N'),
  ...eyes.map((eye) => [`${eye}_AA`]),
  ...twoOf('ADJ'),
];

describe('the binocular vision layout', () => {
  it('has 56 pad cells on 75 keys; only the facility cells scroll to the end', () => {
    const cells = padCellsOf(sysgnSections);
    expect(cells.map((cell) => cell.keys)).toEqual(padLists);
    // 19 cells with two keys give 38 and the other 37 cells one each, which makes 75 keys on 56
    // cells.
    expect(cells.flatMap((cell) => cell.keys)).toHaveLength(75);
    expect(cells.filter((cell) => cell.keys.length === 2)).toHaveLength(19);
    expect(cells.filter((cell) => cell.mode === 'scrollBottom').map((cell) => cell.keys)).toEqual(
      twoOf('ADJ'),
    );
  });

  it('binds 78 keys: the pads, the computed l_gradient, and the diagnosis and advice boxes', () => {
    const keys = keysOf(sysgnSections);
    // Removing the pad keys leaves the three that the keyboard never edits; 75 and 3 make the 78
    // below.
    expect(keys.filter((key) => !padLists.flat().includes(key))).toEqual([
      'l_gradient',
      'diagnose',
      'suggestion',
    ]);
    expect(new Set(keys).size).toBe(78);
    expect(sysgnSections.map((part) => part.heading)).toEqual([
      '1. 角膜映光点',
      '2. 遮盖眼位',
      '3. 双眼视检查',
      '',
    ]);
  });

  // Read cells are searched too, because l_gradient is computed and so is not among the pad cells.
  const shown = (keys: string) =>
    cellsOf(sysgnSections).find(
      (cell): cell is PadCell =>
        (cell.kind === 'pad' || cell.kind === 'read') && cell.keys.join(',') === keys,
    )!;

  // In the gradient cell each value carries its own △/D and a slash joins the two, so an empty map
  // still shows △/D/△/D.
  it.each([
    ['OD_1_YGD,OD_2_YGD', { OD_1_YGD: '5', OD_2_YGD: '鼻侧' }, '5／鼻侧'],
    ['r_nake33_1,r_nake33_2', {}, '／'],
    ['Feye_1,Feye_2', { Feye_1: '2', Feye_2: 'BO' }, '2/BO'],
    ['OU_1_NPRA,OU_2_NPRA', { OU_1_NPRA: '+2.00', OU_2_NPRA: '-1.50' }, '+2.00/-1.50'],
    ['breakpoint', { breakpoint: '8' }, '8cm'],
    ['r_gradient,r_gradientD', {}, '△/D/△/D'],
    ['r_gradient,r_gradientD', { r_gradient: '3', r_gradientD: '4' }, '3△/D/4△/D'],
    ['l_gradient', { l_gradient: '4.8' }, '4.8△/D'],
    ['OD_1_ADJ,OD_2_ADJ', { OD_1_ADJ: '8' }, '8／'],
    ['OD_1_ADJ,OD_2_ADJ', { OD_1_ADJ: '8', OD_2_ADJ: '12' }, '8／CPM12'],
  ])('the cell on %s shows %j as "%s"', (keys, map, text) => {
    expect(cellText(shown(keys), map)).toBe(text);
  });
});

describe('the calculated AC/A', () => {
  const inputs = (fields: Record<string, unknown> = {}) => ({
    Sl_PD: '64',
    Feye_1: '1',
    Feye_2: 'BI',
    Neye_1: '5',
    Neye_2: 'BI',
    ...fields,
  });

  // The expected values fit PD / 10 + 0.4 × (near − distance), with BI sizes negative and any
  // other direction positive. The defaults give 6.4 + 0.4 × (−5 + 1) = 4.8; BO at distance gives
  // 6.4 + 0.4 × (−5 − 1) = 4.0. Plain toFixed would not do for the rounding: 6.05 is stored
  // slightly below the half and would become 6.0, and the last row's −0.006 would print as -0.0.
  it.each([
    ['both phorias base-in', {}, '4.8'],
    ['a base-out distance phoria, one decimal for a whole result', { Feye_2: 'BO' }, '4.0'],
    ['PD 60, 2 BO at distance, 6 BI at near', { Sl_PD: '60', Feye_1: '2', Feye_2: 'BO', Neye_1: '6' }, '2.8'],
    ['an exact half away from zero', { Sl_PD: '62.5', Neye_1: '1' }, '6.3'],
    ['PD 60.5: the half of 6.05 goes away from zero', { Sl_PD: '60.5', Neye_1: '1' }, '6.1'],
    [
      'a negative half away from zero, the sign kept',
      { Sl_PD: '0', Feye_1: '15.625', Feye_2: 'BO', Neye_1: '0' },
      '-6.3',
    ],
    ['lower-case "bi" is not base-in', { Feye_2: 'bi' }, '4.0'],
    ['any other direction keeps the sign', { Feye_2: 'BU', Neye_2: '外' }, '8.0'],
    ['"0" counts as set', { Feye_1: '0', Neye_1: '0' }, '6.4'],
    ['blanks around a number and a leading sign', { Sl_PD: ' 64 ', Feye_1: '+1' }, '4.8'],
    ['a number from the server', { Sl_PD: 64, Feye_1: 1 }, '4.8'],
    [
      'zero is never negative',
      { Sl_PD: '0.1', Feye_1: '0.04', Feye_2: 'BO', Neye_1: '0', Neye_2: 'BO' },
      '0.0',
    ],
  ])('%s: %s', (_name, fields, value) => {
    expect(calculatedAcA(inputs(fields))).toBe(value);
  });

  // One unusable input is enough for null. Number() alone would be too lenient here: it reads
  // 6.4e1 and the list holding 64 as 64, and blanks as 0.
  it.each([
    ['PD missing', { Sl_PD: undefined }],
    ['PD empty', { Sl_PD: '' }],
    ['only the right PD set', { Sl_PD: '', Sr_PD: '64' }],
    ['a distance direction empty', { Feye_2: '' }],
    ['a near size missing', { Neye_1: undefined }],
    ['a size that spells no number', { Feye_1: 'abc' }],
    ['a size with a unit', { Neye_1: '5△' }],
    ['a size in another notation', { Sl_PD: '6.4e1' }],
    ['blanks only', { Sl_PD: '  ' }],
    ['a list value', { Sl_PD: ['64'] }],
    ['a direction that is no text', { Neye_2: ['BI'] }],
  ])('%s: nothing (the stored value stays)', (_name, fields) => {
    const map: Record<string, unknown> = inputs(fields);
    // Turns undefined into a key that is really absent, as in a result that never had the field.
    for (const key of Object.keys(map)) if (map[key] === undefined) delete map[key];
    expect(calculatedAcA(map)).toBeNull();
  });

  it("reads only the map's own keys", () => {
    // Sl_PD sits on the prototype, where an ordinary property read would find it and the result
    // would be 4.8; Object.assign makes the other four the map's own.
    const map = Object.create({ Sl_PD: '64' }) as Record<string, unknown>;
    Object.assign(map, { Feye_1: '1', Feye_2: 'BI', Neye_1: '5', Neye_2: 'BI' });
    expect(calculatedAcA(map)).toBeNull();
  });
});
