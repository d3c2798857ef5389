// The non-contact tonometry form: the pressure of each eye in mmHg (the unit in the headers only), and
// a remark across the table.
import { heads, pads, section, textBox, type Section } from '@/components/exam-form/layout';

export const fjcyySections: readonly Section[] = [
  section('1. 眼压', [heads(['右 mmHg', '左 mmHg']), pads(['r_eye', 'l_eye']), [textBox('memo', '备注', 2)]]),
];
