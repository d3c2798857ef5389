// The medical refraction form: the subjective refraction for distance and near, the cycloplegic
// refraction, the spectacle prescription (which "参考验光结果" fills from the subjective refraction),
// the contact-lens prescription, the binocular tests and the optometrist's first diagnosis.
import type { ExamResultFields } from '@/common/api/examApi';
import {
  action,
  blank,
  block,
  head,
  heads,
  keysOf,
  labelled,
  narrow,
  pad,
  pads,
  section,
  textBox,
  type Cell,
  type PadOptions,
  type Row,
  type Section,
} from '@/components/exam-form/layout';

/** What the copy button needs of the page. */
export interface CopyFrame {
  btnCopyKey(): void;
}

const toEnd = { mode: 'scrollBottom' } as const;
const prismMark = { mark: '／' };
const eyes = heads(['右眼', '左眼']);

/** A header group over a right and a left column ("远用", "近用"). */
const group = (text: string) => block([[head(text)], eyes], 2);

/** The distance right, distance left, near right and near left keys of one quantity. */
const farNear = (prefix: string, quantity: string) =>
  ['Fr', 'Fl', 'Nr', 'Nl'].map((eye) => `${prefix}${eye}_${quantity}`);

/** A prism cell: the value and its companion, joined by "／". */
const prism = (key: string) => pad([key, `${key}_memo`], prismMark);

/** The rows the subjective refraction and the spectacle prescription share, keys behind `prefix`. */
function refractionRows(prefix: string): Row[] {
  return [
    labelled('球镜', ...pads(farNear(prefix, 'sph'))),
    labelled('柱镜', ...pads(farNear(prefix, 'cyl'))),
    labelled('轴位', ...pads(farNear(prefix, 'axis'))),
    labelled('下加光', pad(`${prefix}r_extra`), pad(`${prefix}l_extra`), blank(2)),
    labelled('棱镜(水平)', ...farNear(prefix, 'prismlevel').map(prism)),
    labelled('棱镜(垂直)', ...farNear(prefix, 'prismvert').map(prism)),
    labelled('矫正视力', ...pads(farNear(prefix, 'adjustsight'))),
    labelled('瞳距', ...pads(farNear(prefix, 'PD'))),
  ];
}

const subjective: Row[] = [
  [narrow(head('医学验光')), group('远用'), group('近用')],
  labelled('裸眼视力', ...pads(['r_nakesight', 'l_nakesight', 'nr_nakesight', 'nl_nakesight'])),
  ...refractionRows(''),
  labelled('验光方法', pad('optometry_method', { span: 4 })),
];

/** A cycloplegic row: the right and the left key of one quantity. */
const dilated = (text: string, quantity: string, cell: (key: string) => Cell = (key) => pad(key)) =>
  labelled(text, cell(`dr_${quantity}`), cell(`dl_${quantity}`));

const cycloplegic: Row[] = [
  [narrow(head('散瞳验光')), group('远用')],
  labelled('裸眼视力', ...pads(['fr_nakesight', 'fl_nakesight'])),
  dilated('球镜', 'sph'),
  dilated('柱镜', 'cyl'),
  dilated('轴位', 'axis'),
  dilated('下加光', 'extra'),
  dilated('棱镜(水平)', 'prismlevel', prism),
  dilated('棱镜(垂直)', 'prismvert', prism),
  dilated('矫正视力', 'adjustsight'),
  dilated('瞳距', 'PD'),
  labelled('散瞳方式', pad('mydriasis_method', { span: 2 })),
];

const prescriptionPrefix = 'frame_';

const spectacles: Row[] = [
  [narrow(head('框镜处方')), group('远用'), group('近用')],
  ...refractionRows(prescriptionPrefix),
  [action<CopyFrame>('参考验光结果', (frame) => frame.btnCopyKey())],
];

const contact = (text: string, quantity: string) =>
  labelled(text, pad(`prescribe_far_r_${quantity}`), pad(`prescribe_far_l_${quantity}`));

const contactLens: Row[] = [
  [narrow(head('隐形处方')), ...eyes],
  contact('BC', 'BC'),
  contact('球镜', 'ball'),
  contact('柱镜', 'post'),
  contact('轴位', 'axle'),
  contact('曲率', 'curvature'),
  contact('直径', 'diameter'),
  contact('隐形VA', 'stealth'),
];

const binocularEyes = ['OU', 'OD', 'OS'];
const binocularHeads = heads(binocularEyes);

/** Two values of one binocular cell, `_1` and `_2` after the eye mark. */
const twoValues = (quantity: string, options: PadOptions) =>
  binocularEyes.map((eye) => pad([`${eye}_1_${quantity}`, `${eye}_2_${quantity}`], options));

/** The facility in cycles per minute: the unit only before a second value. */
const facility = ([first, second]: string[]) => `${first}／${second === '' ? '' : 'CPM'}${second}`;

const binocular: Row[] = [
  [narrow(head('主视眼')), ...heads(['Worth四点灯', '立体视', 'Titmus'])],
  [narrow(pad('eye_exam')), ...pads(['worth', 'solid', 'titmus'])],
  [narrow(blank()), ...heads(['远', '近', 'NPC'])],
  labelled(
    '交替遮盖',
    pad('F_covertest'),
    pad('N_covertest'),
    pad('breakpoint', { show: ([v]) => `${v}cm` }),
  ),
  [narrow(blank()), ...binocularHeads],
  labelled('NRA/PRA', ...twoValues('NPRA', { mark: '/' })),
  [narrow(head('调节反应')), ...binocularHeads],
  [narrow(pad('adjust_memo', toEnd)), ...pads(binocularEyes, toEnd)],
  [narrow(blank()), ...binocularHeads],
  labelled('调节灵敏度', ...twoValues('ADJ', { show: facility, ...toEnd })),
];

export const zjygSections: readonly Section[] = [
  section('1. 屈光检查', subjective, cycloplegic, spectacles, contactLens),
  section('2. 双眼视检查', binocular, [labelled('视光师初步诊断', textBox('first_memo', '诊断'))]),
];

/** The subjective keys that "参考验光结果" copies, each into the same key behind `frame_`. */
export const copiedKeys: readonly string[] = keysOf([section('', refractionRows(''))]);

/**
 * The subjective refraction into the spectacle prescription: each target takes its source's value
 * as it stands (an empty one empties it; a missing one leaves it missing). Nothing else changes.
 */
export function copyRefraction(data: ExamResultFields): void {
  for (const source of copiedKeys) {
    const target = prescriptionPrefix + source;
    if (!Object.hasOwn(data, source)) {
      delete data[target];
      continue;
    }
    const value = data[source];
    // A list of its own, so that toggling one entry never changes the other key.
    data[target] = Array.isArray(value) ? [...value] : value;
  }
}
