// The auto-refraction form: the objective refraction and pupillary distance, then the corneal
// curvature (R1 and R2 with two values each, and the average, entered like any other value).
import { heads, label, labelled, pad, pads, section, type Section } from '@/components/exam-form/layout';

const eyes = [label(), ...heads(['右眼', '左眼'])];
const toEnd = { mode: 'scrollBottom' } as const;

export const dnygSections: readonly Section[] = [
  section('1. 客观验光', [
    eyes,
    labelled('球镜', ...pads(['r_sph', 'l_sph'])),
    labelled('柱镜', ...pads(['r_cyl', 'l_cyl'])),
    labelled('轴位', ...pads(['r_axis', 'l_axis'])),
    labelled('瞳距', pad('PD', { span: 2 })),
  ]),
  section('2. 角膜曲率', [
    eyes,
    labelled('R1', pad(['r_R1_1', 'r_R1_2'], toEnd), pad(['l_R1_1', 'l_R1_2'], toEnd)),
    labelled('R2', pad(['r_R2_1', 'r_R2_2'], toEnd), pad(['l_R2_1', 'l_R2_2'], toEnd)),
    labelled('平均', ...pads(['r_avg', 'l_avg'], toEnd)),
  ]),
];
