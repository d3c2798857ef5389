/*
 * Checks the form layouts as plain data, without mounting a page. Expected key lists, partly built
 * by small helpers, are compared with what keysOf, padCellsOf and cellsOf read from the sections,
 * so a renamed, missing or reordered key fails. Further tests cover which cells scroll the form,
 * how wide the remarks are, and the exact text cellText gives for cells with two values or a unit.
 * Order matters throughout, since the lists are compared as arrays.
 */
import { describe, expect, it } from 'vitest';
import {
  cellText,
  cellsOf,
  keysOf,
  padCellsOf,
  type PadCell,
  type Section,
} from '@/components/exam-form/layout';
import { dnygSections } from './dnyg';
import { gxswSections } from './gxsw';
import { cgjSections, jmdxtSections, jmnpSections, ybzhSections, ydzxSections } from './imaging';
import { jpjcSections } from './jpjc';
import { zjygSections } from './zjyg';

const triple = (eye: string) => [`${eye}img_url`, `${eye}img_url_oss`, `${eye}img_url_150`];
/** Distance right, distance left, near right, near left. */
const farNear = (quantity: string) => [
  `Fr_${quantity}`,
  `Fl_${quantity}`,
  `Nr_${quantity}`,
  `Nl_${quantity}`,
];
/**
 * Puts each memo key right after its value, as in a two-key cell: Fr_prismlevel,
 * Fr_prismlevel_memo, then Fl_prismlevel and its memo.
 */
const withMemo = (keys: string[]) => keys.flatMap((key) => [key, `${key}_memo`]);

/**
 * A block of 38 keys that the medical refraction form uses twice, once as it stands and once with
 * the prefix frame_. A change here therefore alters both halves of the expectation.
 */
const subjective = [
  ...farNear('sph'),
  ...farNear('cyl'),
  ...farNear('axis'),
  'r_extra',
  'l_extra',
  ...withMemo(farNear('prismlevel')),
  ...withMemo(farNear('prismvert')),
  ...farNear('adjustsight'),
  ...farNear('PD'),
];

/**
 * All 142 keys in the order of the cells. Case matters: fr_nakesight is a lower-case key of its
 * own, beside Fr_sph and the like from the shared block, and the near pair is nr_nakesight and
 * nl_nakesight.
 */
const zjygKeys = [
  'r_nakesight',
  'l_nakesight',
  'nr_nakesight',
  'nl_nakesight',
  ...subjective,
  'optometry_method',
  'fr_nakesight',
  'fl_nakesight',
  'dr_sph',
  'dl_sph',
  'dr_cyl',
  'dl_cyl',
  'dr_axis',
  'dl_axis',
  'dr_extra',
  'dl_extra',
  'dr_prismlevel',
  'dr_prismlevel_memo',
  'dl_prismlevel',
  'dl_prismlevel_memo',
  'dr_prismvert',
  'dr_prismvert_memo',
  'dl_prismvert',
  'dl_prismvert_memo',
  'dr_adjustsight',
  'dl_adjustsight',
  'dr_PD',
  'dl_PD',
  'mydriasis_method',
  ...subjective.map((key) => `frame_${key}`),
  ...['BC', 'ball', 'post', 'axle', 'curvature', 'diameter', 'stealth'].flatMap((quantity) => [
    `prescribe_far_r_${quantity}`,
    `prescribe_far_l_${quantity}`,
  ]),
  'eye_exam',
  'worth',
  'solid',
  'titmus',
  'F_covertest',
  'N_covertest',
  'breakpoint',
  'OU_1_NPRA',
  'OU_2_NPRA',
  'OD_1_NPRA',
  'OD_2_NPRA',
  'OS_1_NPRA',
  'OS_2_NPRA',
  'adjust_memo',
  'OU',
  'OD',
  'OS',
  'OU_1_ADJ',
  'OU_2_ADJ',
  'OD_1_ADJ',
  'OD_2_ADJ',
  'OS_1_ADJ',
  'OS_2_ADJ',
  'first_memo',
];

/**
 * The three forms with a 双眼 column share one key list and differ only in layout and heading, so
 * they are mapped from tuples; as const keeps each tuple's members typed by position.
 */
const forms: Array<{ form: string; sections: readonly Section[]; headings: string[]; keys: string[] }> = [
  {
    form: 'form_dnyg',
    sections: dnygSections,
    headings: ['1. 客观验光', '2. 角膜曲率'],
    keys: [
      'r_sph',
      'l_sph',
      'r_cyl',
      'l_cyl',
      'r_axis',
      'l_axis',
      'PD',
      'r_R1_1',
      'r_R1_2',
      'l_R1_1',
      'l_R1_2',
      'r_R2_1',
      'r_R2_2',
      'l_R2_1',
      'l_R2_2',
      'r_avg',
      'l_avg',
    ],
  },
  {
    form: 'form_jpjc',
    sections: jpjcSections,
    headings: ['1. 镜片检查', '2. 镜片检查'],
    keys: [
      'r_sph',
      'l_sph',
      'r_cyl',
      'l_cyl',
      'r_axis',
      'l_axis',
      'r_psm',
      'l_psm',
      'r_out',
      'l_out',
      'r_dwn',
      'l_dwm',
    ],
  },
  {
    form: 'form_gxsw',
    sections: gxswSections,
    headings: ['1. 眼轴', '2. 光学生物测量'],
    keys: ['al_od', 'al_os', ...triple(''), 'memo'],
  },
  {
    form: 'form_jmdxt',
    sections: jmdxtSections,
    headings: ['1. 角膜地形图'],
    keys: [...triple('r_'), ...triple('l_'), 'memo'],
  },
  {
    form: 'form_cgj',
    sections: cgjSections,
    headings: ['1. 超广角免散瞳眼底照相'],
    keys: [...triple('r_'), ...triple('l_'), 'r_img_memo', 'l_img_memo'],
  },
  ...(
    [
      ['form_jmnp', jmnpSections, '1. 角膜内皮检查'],
      ['form_ybzh', ybzhSections, '1. 眼表综合分析'],
      ['form_ydzx', ydzxSections, '1. 眼底照相'],
    ] as const
  ).map(([form, sections, heading]) => ({
    form,
    sections,
    headings: [heading],
    keys: [...triple('r_'), ...triple('l_'), ...triple(''), 'memo'],
  })),
  {
    form: 'form_zjyg',
    sections: zjygSections,
    headings: ['1. 屈光检查', '2. 双眼视检查'],
    keys: zjygKeys,
  },
];

describe('the layouts', () => {
  it.each(forms)('$form: its headings and exactly its keys, each in one cell', (form) => {
    expect(form.sections.map((part) => part.heading)).toEqual(form.headings);
    expect(keysOf(form.sections)).toEqual(form.keys);
    // Looks for duplicates in the expected list, which the line above has just matched to the
    // layout; a key repeated in both would otherwise pass.
    expect(new Set(form.keys).size).toBe(form.keys.length);
  });

  // Names each scrolling cell by its joined keys, so a two-key cell counts once: r_R1_1,r_R1_2 is
  // one entry.
  const scrolling = (sections: readonly Section[]) =>
    padCellsOf(sections)
      .filter((cell) => cell.mode === 'scrollBottom')
      .map((cell) => cell.keys.join(','));

  // The lists are complete, so a cell that gains the scrolling mode fails just like one that loses
  // it; the empty list for form_gxsw states that none of its cells scroll.
  it.each([
    [
      'form_dnyg',
      dnygSections,
      ['r_R1_1,r_R1_2', 'l_R1_1,l_R1_2', 'r_R2_1,r_R2_2', 'l_R2_1,l_R2_2', 'r_avg', 'l_avg'],
    ],
    ['form_jpjc', jpjcSections, ['r_psm', 'l_psm', 'r_out', 'l_out', 'r_dwn', 'l_dwm']],
    ['form_gxsw', gxswSections, []],
    [
      'form_zjyg',
      zjygSections,
      ['adjust_memo', 'OU', 'OD', 'OS', 'OU_1_ADJ,OU_2_ADJ', 'OD_1_ADJ,OD_2_ADJ', 'OS_1_ADJ,OS_2_ADJ'],
    ],
  ])('%s: the cells that scroll the form to its end', (_form, sections, cells) => {
    expect(scrolling(sections)).toEqual(cells);
  });

  it('the medical refraction: 115 pad cells on 141 keys, one text cell, no image cell', () => {
    const cells = cellsOf(zjygSections);
    // The 26 keys beyond the 115 cells come from two-key cells: 8 prism cells in the plain block,
    // 8 in the frame_ block, 4 on the dr_ and dl_ keys, 3 NPRA and 3 ADJ. With first_memo the keys
    // add up to 142.
    expect(cells.filter((cell) => cell.kind === 'pad')).toHaveLength(115);
    expect(cells.filter((cell) => cell.kind === 'pad').flatMap((cell) => cell.keys)).toHaveLength(141);
    expect(cells.filter((cell) => cell.kind === 'text').map((cell) => cell.key)).toEqual(['first_memo']);
    expect(cells.some((cell) => cell.kind === 'image' || cell.kind === 'video')).toBe(false);
  });

  it.each([
    ['form_jmdxt', jmdxtSections, [['memo', 2]]],
    [
      'form_cgj',
      cgjSections,
      [
        ['r_img_memo', 1],
        ['l_img_memo', 1],
      ],
    ],
    ['form_jmnp', jmnpSections, [['memo', 3]]],
  ])("%s: one remark spans every column, an eye's remark its own", (_form, sections, remarks) => {
    // flatMap removes one level of nesting, so a text cell leaves one pair of key and span and any
    // other kind leaves nothing.
    const texts = cellsOf(sections).flatMap((cell) => (cell.kind === 'text' ? [[cell.key, cell.span]] : []));
    expect(texts).toEqual(remarks);
  });

  it('the imaging forms hold image and text cells only: the keyboard never opens on them', () => {
    for (const sections of [jmdxtSections, cgjSections, jmnpSections, ybzhSections, ydzxSections]) {
      // With no pad cell in these layouts, a picture or a remark cannot be taken for a keyboard
      // value.
      expect(padCellsOf(sections)).toEqual([]);
    }
  });
});

describe('what the two-key cells show', () => {
  const padOn = (sections: readonly Section[], keys: string) => {
    // The type predicate narrows the result to PadCell, which cellText is then given; the keys
    // must match in full and in order.
    const found = cellsOf(sections).find(
      (cell): cell is PadCell => cell.kind === 'pad' && cell.keys.join(',') === keys,
    );
    // Stops with the key list in the message, so a mistyped row is not mistaken for a wrong
    // display text.
    if (!found) throw new Error(`no pad cell on ${keys}`);
    return found;
  };

  // The separators differ by cell and are compared character by character: R1 and R2 use a
  // full-width slash between spaces, prism cells the same slash without spaces, NPRA cells a plain
  // slash. The separator stays when values are missing. In the ADJ cells CPM appears only with a
  // second value, so 8 alone gives 8／ and 8 with 10 gives 8／CPM10, while breakpoint keeps its cm
  // even when empty.
  it.each([
    [
      'an R1 cell with its second value missing',
      dnygSections,
      'r_R1_1,r_R1_2',
      { r_R1_1: '7.80' },
      '7.80 ／ ',
    ],
    ['an R2 cell with neither value', dnygSections, 'l_R2_1,l_R2_2', {}, ' ／ '],
    ['an R2 cell with its first value missing', dnygSections, 'l_R2_1,l_R2_2', { l_R2_2: '90' }, ' ／ 90'],
    ['a prism cell with neither value', zjygSections, 'Fr_prismlevel,Fr_prismlevel_memo', {}, '／'],
    [
      'a prism cell',
      zjygSections,
      'frame_Nl_prismvert,frame_Nl_prismvert_memo',
      { frame_Nl_prismvert: '2', frame_Nl_prismvert_memo: 'BU' },
      '2／BU',
    ],
    [
      'an NRA/PRA cell',
      zjygSections,
      'OD_1_NPRA,OD_2_NPRA',
      { OD_1_NPRA: '+2.00', OD_2_NPRA: '-1.50' },
      '+2.00/-1.50',
    ],
    ['an NRA/PRA cell with neither value', zjygSections, 'OU_1_NPRA,OU_2_NPRA', {}, '/'],
    [
      'a facility cell without its second value',
      zjygSections,
      'OU_1_ADJ,OU_2_ADJ',
      { OU_1_ADJ: '8', OU_2_ADJ: '' },
      '8／',
    ],
    [
      'a facility cell with both',
      zjygSections,
      'OD_1_ADJ,OD_2_ADJ',
      { OD_1_ADJ: '8', OD_2_ADJ: '10' },
      '8／CPM10',
    ],
    [
      'a facility cell with the second alone',
      zjygSections,
      'OS_1_ADJ,OS_2_ADJ',
      { OS_2_ADJ: '12' },
      '／CPM12',
    ],
    ['the near point with its unit', zjygSections, 'breakpoint', { breakpoint: '8' }, '8cm'],
    ['the near point empty, the unit still', zjygSections, 'breakpoint', {}, 'cm'],
  ])('%s', (_name, sections, keys, map, shown) => {
    expect(cellText(padOn(sections, keys), map)).toBe(shown);
  });
});
