// The visual-acuity form: uncorrected and corrected acuity of the right eye, the left eye and both.
import { heads, pads, section, type Section } from '@/components/exam-form/layout';

const eyes = heads(['右眼', '左眼', '双眼']);

// The both-eyes keys are the server's own: `nakeyes` one word, `reg_eyes` another stem.
export const sljcSections: readonly Section[] = [
  section('1. 裸眼视力', [eyes, pads(['r_nakeye', 'l_nakeye', 'nakeyes'])]),
  section('2. 戴镜矫正视力', [eyes, pads(['r_reveye', 'l_reveye', 'reg_eyes'])]),
];
