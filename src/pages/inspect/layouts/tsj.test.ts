/*
 * Checks the synoptophore layout against hand-written key lists: first the order and number of
 * keys, then the keyboard options of the pad cells. Both tests share two lists, split by whether a
 * cell's keyboard scrolls the form to its end.
 */
import { describe, expect, it } from 'vitest';
import { keysOf, padCellsOf } from '@/components/exam-form/layout';
import { tsjSections } from './tsj';

const triple = (eye: string) => [`${eye}img_url`, `${eye}img_url_oss`, `${eye}img_url_150`];
const nine = (prefix: string) => Array.from({ length: 9 }, (_, i) => `${prefix}${i + 1}`);

const noScroll = [
  'glass_1_up',
  'glass_1_down',
  'strabismus1_up',
  'strabismus1_down',
  'strabismus2_up',
  'strabismus2_down',
  'fusion_point',
  'fusion_range1',
  'fusion_range2',
  ...nine('ref_'),
];
const toEnd = [...nine('lef_'), 'l_kappa', 'r_kappa', 'AV_A', 'AV_up25', 'AV_forward', 'AV_down25'];

describe('the synoptophore layout', () => {
  it('has its three sections and exactly its 39 keys, each in one cell, the kappa block left eye first', () => {
    expect(tsjSections.map((part) => part.heading)).toEqual(['1. 常规检查', '2. 九宫格眼位', '3. 特殊检查']);
    const keys = keysOf(tsjSections);
    expect(keys).toEqual([
      ...noScroll.slice(0, 9),
      ...triple('r_'),
      ...triple('l_'),
      ...nine('ref_'),
      ...toEnd,
    ]);
    // 9 + 6 + 9 + 15 = 39; a repeated key would shrink the set.
    expect(new Set(keys).size).toBe(39);
  });

  it('opens the keyboard on one key per cell; the LEF grid and the special tests scroll to the end', () => {
    // The picture keys are absent because image cells open no keyboard.
    expect(padCellsOf(tsjSections)).toEqual([
      ...noScroll.map((key) => ({ keys: [key] })),
      ...toEnd.map((key) => ({ keys: [key], mode: 'scrollBottom' })),
    ]);
  });
});
