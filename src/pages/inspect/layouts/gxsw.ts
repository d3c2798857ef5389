// The optical biometry form: the axial length of each eye, then the measurement's pictures and a
// remark.
import { heads, image, pads, section, textBox, type Section } from '@/components/exam-form/layout';

export const gxswSections: readonly Section[] = [
  section('1. 眼轴', [heads(['右眼', '左眼']), pads(['al_od', 'al_os'])]),
  section('2. 光学生物测量', [[image('')], [textBox('memo', '备注')]]),
];
