/*
 * Checks the package rules through plain calls, with no screen, server or mock. The tables pair an
 * input with the exact value expected, while the record tests feed raw server-like rows to the
 * readers and compare the whole result. Ticked sets are tested as a sequence of taps ending in the
 * text that is sent. The offers are built once and shared by their group, so the test that ticks
 * one comes after the table that only reads names.
 */
import { describe, expect, it } from 'vitest';
import type { OrgCombo } from '@/common/api/treatApi';
import {
  blankCombos,
  comboCodeInfo,
  idsText,
  orgCombos,
  patientCombos,
  priceText,
  redeemMax,
  redeemNumber,
  searchOffers,
  withTick,
} from './rules';

describe('the ticked set', () => {
  // One id is text and the others are numbers, since both forms must end up in the same joined
  // text.
  const a = { id: 11 };
  const b = { id: '12' };
  const c = { id: 13 };

  // Each row holds a name, the taps in order and the ids sent. For "ticked again", 11 and 12 are
  // ticked, unticking 11 leaves 12, and ticking 11 again puts it last: "12,11".
  it.each<[string, Array<[{ id: number | string }, boolean]>, string]>([
    [
      'in the order of ticking',
      [
        [b, true],
        [a, true],
        [c, true],
      ],
      '12,11,13',
    ],
    [
      'without an unticked one',
      [
        [a, true],
        [b, true],
        [a, false],
      ],
      '12',
    ],
    [
      'ticked again: at the end',
      [
        [a, true],
        [b, true],
        [a, false],
        [a, true],
      ],
      '12,11',
    ],
    [
      'an id as number and text is one project',
      [
        [b, true],
        [{ id: 12 }, false],
      ],
      '',
    ],
    [
      'a twice-ticked id once',
      [
        [a, true],
        [a, true],
      ],
      '11',
    ],
    ['nothing', [], ''],
  ])('%s', (_name, taps, sent) => {
    let list: Array<{ id: number | string }> = [];
    // `withTick` returns a new array and leaves its input alone, so each result has to be carried
    // into the next tap.
    for (const [item, ticked] of taps) list = withTick(list, item, ticked);
    expect(idsText(list)).toBe(sent);
  });
});

describe('searchOffers', () => {
  // Two names differ only in the case of "OK", which shows that the search minds case, and one is
  // empty.
  const offers = orgCombos([
    { name: '近视防控套餐' },
    { name: 'OK镜护理' },
    { name: 'ok镜复查' },
    { name: '' },
  ]);
  const names = (list: OrgCombo[]) => list.map((offer) => offer.name);

  // An empty text lets even the nameless offer through; no other text can match it.
  it.each<[string, string[]]>([
    ['', ['近视防控套餐', 'OK镜护理', 'ok镜复查', '']],
    ['OK', ['OK镜护理']],
    ['ok', ['ok镜复查']],
    ['镜', ['OK镜护理', 'ok镜复查']],
    ['套餐', ['近视防控套餐']],
    ['视力', []],
  ])('"%s" shows %j', (text, shown) => {
    expect(names(searchOffers(offers, text))).toEqual(shown);
  });

  it('lets the same offers through, so their ticks survive a search', () => {
    offers[1].isSelect = true;
    // `toBe` compares identity. If the search returned copies, a tick set on a result would be
    // lost once the text changed.
    expect(searchOffers(offers, 'OK')[0]).toBe(offers[1]);
    expect(searchOffers(offers, '')[1].isSelect).toBe(true);
  });
});

describe('records from the server', () => {
  // The server's own `showProject` and `isActive` are ignored. `can_delete` counts only as true or
  // 1, so the text 'true' gives false. A name that is a map becomes empty text, and projects that
  // are no list become an empty list.
  it('keeps map rows only, every package closed and every project unticked', () => {
    const list = patientCombos([
      null,
      'text',
      {
        id: 1,
        name: '近视防控套餐',
        created: '2026-03-01 10:00:00',
        can_delete: 1,
        showProject: true,
        projects: [{ id: 5, project_name: '视力检查', number: 4, last_number: 3, isActive: true }, null],
      },
      { id: 2, name: { text: 'x' }, can_delete: 'true', projects: 'none' },
    ]);
    expect(list).toEqual([
      {
        id: 1,
        name: '近视防控套餐',
        created: '2026-03-01 10:00:00',
        can_delete: true,
        showProject: false,
        projects: [{ id: 5, project_name: '视力检查', number: '4', last_number: '3', isActive: false }],
      },
      { id: 2, name: '', created: '', can_delete: false, showProject: false, projects: [] },
    ]);
  });

  it('starts the package list with two blank rows that cannot be deleted', () => {
    expect(blankCombos()).toEqual([
      { id: '', name: '', created: '', can_delete: false, projects: [], showProject: false },
      { id: '', name: '', created: '', can_delete: false, projects: [], showProject: false },
    ]);
  });

  // A map with missing parts still gives a full record of empty texts, so the caller can read
  // nested names without checks. An array is not accepted as a map and gives null, like plain
  // text.
  it.each<[unknown, ReturnType<typeof comboCodeInfo>]>([
    [
      {
        combo_info: { name: '角膜塑形套餐' },
        code_info: { combo_name: '塑形年卡', code: 'MT-1' },
        last_number: 3,
      },
      {
        combo_info: { name: '角膜塑形套餐' },
        code_info: { combo_name: '塑形年卡', code: 'MT-1' },
        last_number: '3',
      },
    ],
    [
      { combo_info: null, last_number: null },
      { combo_info: { name: '' }, code_info: { combo_name: '', code: '' }, last_number: '' },
    ],
    ['not a map', null],
    [[], null],
    [null, null],
  ])('the code answer %j', (data, info) => {
    expect(comboCodeInfo(data)).toEqual(info);
  });

  // Text that is no amount leaves the bare sign instead of showing NaN or a zero price.
  it.each([
    ['1280', '￥1280.00'],
    ['99.9', '￥99.90'],
    ['', '￥'],
    ['面议', '￥'],
  ])('price %j shows %s', (charge, shown) => {
    expect(priceText(charge)).toBe(shown);
  });
});

describe('the redeem count', () => {
  // The columns are source, count asked, count left and count sent. 9 of 5 is cut to 5, 2.7 is
  // rounded down to 2, and -2 is raised to 1. With '0' left the maximum is still 1, so 4 becomes
  // 1. The other sources send 1 whatever was asked.
  it.each<[string, unknown, string, number]>([
    ['dianping', 3, '5', 3],
    ['dianping', '2', '5', 2],
    ['dianping', 9, '5', 5],
    ['dianping', 0, '5', 1],
    ['dianping', -2, '5', 1],
    ['dianping', 2.7, '5', 2],
    ['dianping', '', '5', 1],
    ['dianping', 4, '', 1],
    ['dianping', 4, '0', 1],
    ['wechat', 3, '5', 1],
    ['wap', 3, '5', 1],
  ])('%s with %j of %s left sends %i', (source, count, last, sent) => {
    expect(redeemNumber(source, count, last)).toBe(sent);
  });

  // '2.5' is rounded down to 2, while '0' and an empty text both end at the floor of 1.
  it.each([
    ['5', 5],
    ['2.5', 2],
    ['0', 1],
    ['', 1],
  ])('at most %j: %i', (last, max) => {
    expect(redeemMax(last)).toBe(max);
  });
});
