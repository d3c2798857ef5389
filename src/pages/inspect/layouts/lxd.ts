// The slit-lamp form: the findings on eight structures of each eye, anterior-segment photographs of
// each eye, a remark, and the slit-lamp videos of each eye (shown, never changed).
import {
  heads,
  image,
  label,
  pads,
  section,
  textBox,
  video,
  type Section,
} from '@/components/exam-form/layout';

const eyes = heads(['右眼', '左眼']);

/** Structure by structure, as the sections run: heading and the part of the finding keys. */
const findings: ReadonlyArray<[string, string]> = [
  ['1. 眼睑', 'eface'],
  ['2. 结膜', 'jm'],
  ['3. 球结膜', 'qjm'],
  ['4. 角膜', 'cornea'],
  ['5. 前房', 'atria'],
  ['6. 虹膜', 'iris'],
  ['7. 瞳孔', 'pupil'],
  ['8. 晶状体', 'crys'],
];

export const lxdSections: readonly Section[] = [
  ...findings.map(([heading, part]) => section(heading, [eyes, pads([`r_${part}_memo`, `l_${part}_memo`])])),
  section('9. 眼前节照相', [eyes, [image('r_'), image('l_')]]),
  section('10. 备注', [[label('备注'), textBox('memo', '备注')]]),
  section('11. 裂隙灯视频', [heads(['右眼']), [video('r_vid_url')], heads(['左眼']), [video('l_vid_url')]]),
];
