// The synoptophore form: the three grades of binocular vision (simultaneous perception with the
// subjective and objective squint angles, fusion, stereopsis pictures), the two gaze grids and the
// special tests (angle kappa, A-V strabismus). The cells of the "LEF" grid and of the special tests
// lie low on the form: their keyboard brings the form's end into view.
import {
  block,
  head,
  image,
  label,
  pad,
  section,
  type Cell,
  type PadOptions,
  type Row,
  type Section,
} from '@/components/exam-form/layout';

const toEnd: PadOptions = { mode: 'scrollBottom' };

/** A line inside a block: its label, then one pad cell per key. */
const line = (text: string, keys: readonly string[], options: PadOptions = {}): Row => [
  label(text),
  ...keys.map((key) => pad(key, options)),
];

/** A 3 × 3 gaze grid, positions 1 to 9 line by line from the top left. */
function grid(prefix: string, options: PadOptions = {}): Cell {
  const rows: Row[] = [0, 1, 2].map((r) => [1, 2, 3].map((c) => pad(`${prefix}${r * 3 + c}`, options)));
  return block(rows);
}

const routine: Row[] = [
  [
    label('一级同时视'),
    block([
      // The first line has no label column.
      [pad('glass_1_up'), pad('glass_1_down')],
      [label(), head('裸'), head('戴')],
      line('自觉斜视角', ['strabismus1_up', 'strabismus1_down']),
      line('他觉斜视角', ['strabismus2_up', 'strabismus2_down']),
    ]),
  ],
  [
    label('二级融合视'),
    block([line('融合点', ['fusion_point']), line('融合范围', ['fusion_range1', 'fusion_range2'])]),
  ],
  [label('三级立体视'), image('r_'), image('l_')],
];

const gaze: Row[] = [
  [label('REF'), grid('ref_')],
  [label('LEF'), grid('lef_', toEnd)],
];

// The labels "AC/A" and "AV斜视" stand after the values, at the right end of their rows.
const special: Row[] = [
  [label('kappa角'), block([line('左', ['l_kappa'], toEnd), line('右', ['r_kappa'], toEnd)]), label('AC/A')],
  [label(), pad('AV_A', toEnd), label('AV斜视')],
  [
    label(),
    block([
      line('正上方25°', ['AV_up25'], toEnd),
      line('正前方', ['AV_forward'], toEnd),
      line('正下方', ['AV_down25'], toEnd),
    ]),
  ],
];

export const tsjSections: readonly Section[] = [
  section('1. 常规检查', routine),
  section('2. 九宫格眼位', gaze),
  section('3. 特殊检查', special),
];
