// The lens-check form: sphere, cylinder and axis of each lens, then its PSM, OUT and DWN readings.
import { heads, label, labelled, pad, pads, section, type Section } from '@/components/exam-form/layout';

const eyes = [label(), ...heads(['右眼', '左眼'])];
const toEnd = { mode: 'scrollBottom' } as const;

export const jpjcSections: readonly Section[] = [
  section('1. 镜片检查', [
    eyes,
    labelled('球镜', ...pads(['r_sph', 'l_sph'])),
    labelled('柱镜', ...pads(['r_cyl', 'l_cyl'])),
    labelled('轴位', ...pads(['r_axis', 'l_axis'])),
  ]),
  section('2. 镜片检查', [
    eyes,
    labelled('PSM', ...pads(['r_psm', 'l_psm'], toEnd)),
    labelled('OUT', ...pads(['r_out', 'l_out'], toEnd)),
    // The server's left key ends in "m": `l_dwm` beside `r_dwn`.
    labelled('DWN', pad('r_dwn', toEnd), pad('l_dwm', toEnd)),
  ]),
];
