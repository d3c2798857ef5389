// The imaging forms: pictures of each eye (and on some, of both) with remarks. Each is one section
// headed by its title: the eye headers, one image cell per eye, and the remark row.
import {
  heads,
  imageRow,
  section,
  textBox,
  type ImagePrefix,
  type Section,
} from '@/components/exam-form/layout';

const twoEyes: ReadonlyArray<[string, ImagePrefix]> = [
  ['右眼', 'r_'],
  ['左眼', 'l_'],
];
const threeColumns: ReadonlyArray<[string, ImagePrefix]> = [...twoEyes, ['双眼', '']];

/** One remark on the whole result, across every column. */
const oneRemark = (columns: number) => [textBox('memo', '备注', columns)];

function imaging(
  title: string,
  columns: ReadonlyArray<[string, ImagePrefix]>,
  remarks = oneRemark(columns.length),
): Section[] {
  return [
    section(`1. ${title}`, [
      heads(columns.map(([text]) => text)),
      imageRow(columns.map(([, prefix]) => prefix)),
      remarks,
    ]),
  ];
}

export const jmdxtSections: readonly Section[] = imaging('角膜地形图', twoEyes);
// Each eye's pictures with their own remark; this form has no remark on the whole result.
export const cgjSections: readonly Section[] = imaging('超广角免散瞳眼底照相', twoEyes, [
  textBox('r_img_memo', '备注'),
  textBox('l_img_memo', '备注'),
]);
export const jmnpSections: readonly Section[] = imaging('角膜内皮检查', threeColumns);
export const ybzhSections: readonly Section[] = imaging('眼表综合分析', threeColumns);
export const ydzxSections: readonly Section[] = imaging('眼底照相', threeColumns);
