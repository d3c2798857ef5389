// The binocular vision form: corneal light reflex, prism and cover test, the prescription worn for
// the tests, the binocular tests with the calculated AC/A, and the optometrist's diagnosis and advice
// (which "参考意见" also opens on the keyboard).
import type { ExamResultFields } from '@/common/api/examApi';
import { decimalOf } from '@/common/utils/coerce';
import {
  action,
  block,
  head,
  heads,
  label,
  labelled,
  narrow,
  pad,
  pads,
  read,
  section,
  textBox,
  type Cell,
  type PadOptions,
  type Row,
  type Section,
} from '@/components/exam-form/layout';
import type { ExamFrame } from '@/components/exam-form/frame';

/** The key the form computes after every keyboard change. */
export const calculatedKey = 'l_gradient';

const toEnd = { mode: 'scrollBottom' } as const;
const wide = '／';
const slash = '/';

const pair = (first: string, second: string, options: PadOptions) => pad([first, second], options);

// ---- 1. 角膜映光点 ----

const reflex: Row[] = [
  [label(), ...heads(['右眼', '左眼'])],
  labelled(
    '映光点',
    pair('OD_1_YGD', 'OD_2_YGD', { mark: wide }),
    pair('OS_1_YGD', 'OS_2_YGD', { mark: wide }),
  ),
];

// ---- 2. 遮盖眼位 ----

const coverCells = (eye: 'r' | 'l') =>
  ['nake33', 'nake6', 'glasses33', 'glasses6'].map((test) =>
    pair(`${eye}_${test}_1`, `${eye}_${test}_2`, { mark: wide }),
  );

const cover: Row[] = [
  [label(), head('三棱镜+遮盖(裸眼)', 2), head('三棱镜+遮盖(戴镜)', 2)],
  [label('注视距离'), ...heads(['33cm', '6m', '33cm', '6m'])],
  labelled('右眼注视', ...coverCells('r')),
  labelled('左眼注视', ...coverCells('l')),
];

// ---- 3. 双眼视检查 ----

const prescription: Row[] = [
  [narrow(head('处方信息')), ...heads(['右眼', '左眼'])],
  ...(
    [
      ['球镜', 'sph'],
      ['柱镜', 'cyl'],
      ['轴位', 'axis'],
      ['瞳距', 'PD'],
    ] as const
  ).map(([text, quantity]) => labelled(text, ...pads([`Sr_${quantity}`, `Sl_${quantity}`]))),
];

const eyes = ['OU', 'OD', 'OS'];
const eyeHeads = (corner: Cell = label()): Row => [corner, ...heads(eyes)];

/** Two values of one eye's cell, `_1` and `_2` after the eye mark. */
const twoValues = (quantity: string, options: PadOptions) =>
  eyes.map((eye) => pair(`${eye}_1_${quantity}`, `${eye}_2_${quantity}`, options));

/** The facility in cycles per minute: the unit only before a second value. */
const facility = ([first, second]: string[]) => `${first}${wide}${second === '' ? '' : 'CPM'}${second}`;

/** A fusional range: three values under the double-width prism head, one under "抑制". */
const fusion = (distance: 'F' | 'N') =>
  (['BI', 'BO'] as const).flatMap((base) => [
    block([pads([1, 2, 3].map((n) => `${distance}_${base}${n}`))], 2),
    pad(`${distance}_${base}4`),
  ]);

const dioptre = '△/D';

const tests: Row[] = [
  [
    narrow(block([[label('主视眼')], [label('Titmus')]])),
    block([[pad('eye_exam')], [pad('titmus')]]),
    label('Worth四点灯'),
    block([labelled('远', pad('F_worth')), labelled('近（40cm)', pad('N_worth'))], 2),
  ],
  [
    label('NPC'),
    pad('breakpoint', { show: ([value]) => `${value}cm` }),
    label('立体视'),
    block([labelled('远', pad('F_solid'))], 2),
  ],
  [
    label('远距眼位'),
    pair('Feye_1', 'Feye_2', { mark: slash }),
    label('近距眼位'),
    pair('Neye_1', 'Neye_2', { mark: slash, span: 2 }),
  ],
  [
    label('AC/A(梯度+1.00D)'),
    pair('r_gradient', 'r_gradientD', { show: ([a, b]) => `${a}${dioptre}${slash}${b}${dioptre}` }),
    label('计算'),
    read(calculatedKey, { show: ([value]) => `${value}${dioptre}`, span: 2 }),
  ],
  eyeHeads(),
  labelled('NRA/PRA', ...twoValues('NPRA', { mark: slash })),
  eyeHeads(narrow(head('调节反应'))),
  [narrow(pad('adjust_memo')), ...pads(eyes)],
  [label(), head('BI', 2), head('抑制'), head('BO', 2), head('抑制')],
  labelled('远距融像', ...fusion('F')),
  labelled('近距融像', ...fusion('N')),
  eyeHeads(),
  labelled('调节幅度(AA)', ...pads(eyes.map((eye) => `${eye}_AA`))),
  eyeHeads(),
  labelled('调节灵敏度', ...twoValues('ADJ', { show: facility, ...toEnd })),
];

const closing: Row[] = [
  labelled('视光师诊断', textBox('diagnose', '诊断')),
  labelled(
    '治疗意见',
    block([
      [textBox('suggestion', '治疗意见')],
      [action<ExamFrame>('参考意见', (frame) => frame.btnCheckKey(['suggestion'], 'scrollBottom'))],
    ]),
  ),
];

export const sysgnSections: readonly Section[] = [
  section('1. 角膜映光点', reflex),
  section('2. 遮盖眼位', cover),
  section('3. 双眼视检查', prescription, tests),
  section('', closing),
];

// ---- the calculated AC/A ----

/** The number a field spells; null when it is missing, empty or no plain decimal. */
function numberAt(data: ExamResultFields, key: string): number | null {
  return decimalOf(Object.hasOwn(data, key) ? data[key] : undefined);
}

/** A base direction: its text, or null when it is missing, empty or no text. */
function directionAt(data: ExamResultFields, key: string): string | null {
  const value = Object.hasOwn(data, key) ? data[key] : undefined;
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Base-in is exactly "BI"; any other direction keeps the phoria's sign. */
const signed = (size: number, base: string) => (base === 'BI' ? -size : size);

/**
 * The calculated AC/A (heterophoria method, base-in phorias negative): PD / 10 + (N − F) / 2.5,
 * as text with one decimal. Null when an input is missing, empty or no number: the stored value
 * then stays.
 */
export function calculatedAcA(data: ExamResultFields): string | null {
  const far = numberAt(data, 'Feye_1');
  const farBase = directionAt(data, 'Feye_2');
  const near = numberAt(data, 'Neye_1');
  const nearBase = directionAt(data, 'Neye_2');
  const pd = numberAt(data, 'Sl_PD');
  if (far === null || farBase === null || near === null || nearBase === null || pd === null) return null;
  // In tenths, PD / 10 + (N − F) / 2.5 is PD + 4 (N − F): one sum, then the rounding.
  return tenths(pd + 4 * (signed(near, nearBase) - signed(far, farBase)));
}

/** A value in tenths as text with one decimal: halves away from zero, never "-0.0". */
function tenths(value: number): string {
  // Snap away the binary noise of the decimal inputs, so that a half typed as one stays a half.
  const snapped = Math.round(value * 1e6) / 1e6;
  const whole = Math.floor(Math.abs(snapped) + 0.5);
  const sign = snapped < 0 && whole !== 0 ? '-' : '';
  return `${sign}${Math.floor(whole / 10)}.${whole % 10}`;
}
