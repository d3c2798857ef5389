/*
 * Checks the map from exam tab codes to form pages against a hand-written table, and against the
 * page configuration for routes and titles. The table is kept apart from the registry's own
 * entries, so a changed code or form name fails here instead of changing both sides.
 */
import { describe, expect, it } from 'vitest';
import { pageConfig } from '@/config/pages';
import { examFormOf, examFormRegistry, examFormRoute } from './registry';

const table: Array<[string, string]> = [
  ['yj_dnyg', 'form_dnyg'],
  ['yj_fjcyy', 'form_fjcyy'],
  ['yj_sljc', 'form_sljc'],
  ['yj_jpjc', 'form_jpjc'],
  ['tj_lxd', 'form_lxd'],
  ['tj_cgj', 'form_cgj'],
  ['tj_jmnp', 'form_jmnp'],
  ['tj_gxsw', 'form_gxsw'],
  ['tj_ybzh', 'form_ybzh'],
  ['tj_jmdxt', 'form_jmdxt'],
  ['tj_ydzx', 'form_ydzx'],
  ['tj_tsj', 'form_tsj'],
  ['tj_zjyg', 'form_zjyg'],
  ['tj_sysgn', 'form_sysgn'],
];

describe('exam form registry', () => {
  it.each(table)('%s opens %s, a configured route whose title is the entry title', (tab, form) => {
    const entry = examFormOf(tab);
    expect(entry?.form).toBe(form);
    const route = examFormRoute(entry!);
    expect(route).toBe('/pages/inspect/' + form);
    expect(pageConfig(route)?.title).toBe(entry?.title);
  });

  it('knows exactly these fourteen tabs', () => {
    // The per-row test can't notice an extra registry entry; comparing whole key lists does. Both
    // are sorted, so the order of entries is free.
    expect([...examFormRegistry.keys()].sort()).toEqual(table.map(([tab]) => tab).sort());
  });

  it.each([
    ['an unknown code', 'tj_oct'],
    ['an empty code', ''],
    ['another letter case', 'YJ_DNYG'],
    ['a missing code', undefined],
    ['a number', 1],
    ['an inherited name', 'constructor'],
    ['another', '__proto__'],
  ])('%s has no form', (_name, tab) => {
    // On a plain object the last two names would find inherited members.
    expect(examFormOf(tab)).toBeNull();
  });
});
