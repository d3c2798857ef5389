/*
 * Tests the copy from the subjective refraction to the spectacle prescription on plain objects,
 * with no page mounted. A hand-written table of source keys is held against the derived list, then
 * drives the overwrite test. The remaining tests cover missing sources and list values.
 */
import { describe, expect, it } from 'vitest';
import { copiedKeys, copyRefraction } from './zjyg';

// The 38 sources as the copy's table lays them out: distance right, distance left, near right, near left.
const sources = [
  ['Fr_sph', 'Fl_sph', 'Nr_sph', 'Nl_sph'],
  ['Fr_cyl', 'Fl_cyl', 'Nr_cyl', 'Nl_cyl'],
  ['Fr_axis', 'Fl_axis', 'Nr_axis', 'Nl_axis'],
  ['r_extra', 'l_extra'],
  ['Fr_prismlevel', 'Fr_prismlevel_memo', 'Fl_prismlevel', 'Fl_prismlevel_memo'],
  ['Nr_prismlevel', 'Nr_prismlevel_memo', 'Nl_prismlevel', 'Nl_prismlevel_memo'],
  ['Fr_prismvert', 'Fr_prismvert_memo', 'Fl_prismvert', 'Fl_prismvert_memo'],
  ['Nr_prismvert', 'Nr_prismvert_memo', 'Nl_prismvert', 'Nl_prismvert_memo'],
  ['Fr_adjustsight', 'Fl_adjustsight', 'Nr_adjustsight', 'Nl_adjustsight'],
  ['Fr_PD', 'Fl_PD', 'Nr_PD', 'Nl_PD'],
].flat();

/** Keys the copy never reads nor writes. */
const untouched = {
  r_nakesight: '0.3',
  nl_nakesight: '0.8',
  optometry_method: '综合验光仪',
  dr_sph: '-2.50',
  fr_nakesight: '0.2',
  mydriasis_method: '快散',
  prescribe_far_r_ball: '-2.75',
  prescribe_far_l_BC: '8.60',
  OU_1_ADJ: '8',
  eye_exam: '右眼',
  first_memo: '近视',
  device_sn: 'PH-9',
};

describe('"参考验光结果" (btnCopyKey)', () => {
  it('copies exactly the 38 subjective keys, each into its frame_ twin', () => {
    // Sorted on both sides, since the table here is grouped differently from the form and the
    // order of copying does not matter.
    expect([...copiedKeys].sort()).toEqual([...sources].sort());
  });

  it('overwrites a filled prescription with every source value, empty ones included', () => {
    const data: Record<string, unknown> = { ...untouched };
    sources.forEach((key, i) => {
      // Every third source is empty, beginning with the first, so a copy that skipped empty values
      // would leave an "old" text behind.
      data[key] = i % 3 === 0 ? '' : `v${i}`;
      data[`frame_${key}`] = `old${i}`;
    });
    copyRefraction(data);
    sources.forEach((key, i) => expect(data[`frame_${key}`]).toBe(i % 3 === 0 ? '' : `v${i}`));
    expect(data).toMatchObject(untouched);
    // 12 untouched keys plus 38 sources and 38 targets make 88; a stray key would raise the count.
    expect(Object.keys(data)).toHaveLength(Object.keys(untouched).length + 2 * sources.length);
  });

  it('leaves a missing source missing, its target missing with it, and creates no other key', () => {
    const data: Record<string, unknown> = {
      ...untouched,
      Fr_sph: '-3.00',
      frame_Fr_sph: '-2.00',
      frame_Fl_sph: '-1.75',
    };
    copyRefraction(data);
    expect(data.frame_Fr_sph).toBe('-3.00');
    expect(Object.hasOwn(data, 'Fl_sph')).toBe(false);
    // Checks ownership and not just the value, as a target set to undefined would otherwise look
    // missing.
    expect(Object.hasOwn(data, 'frame_Fl_sph')).toBe(false);
    expect(data).toEqual({ ...untouched, Fr_sph: '-3.00', frame_Fr_sph: '-3.00' });
  });

  it('gives a list value a list of its own', () => {
    const data: Record<string, unknown> = { Nr_sph: ['+1.00', '+1.25'] };
    copyRefraction(data);
    expect(data.frame_Nr_sph).toEqual(['+1.00', '+1.25']);
    expect(data.frame_Nr_sph).not.toBe(data.Nr_sph);
  });
});
