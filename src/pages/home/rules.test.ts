/*
 * Checks the home tab's rules as plain functions: rows, replies and clock times go in as literals,
 * so no page, network or real clock takes part. The Late rule, the filter rule and the chips are
 * first tried alone. The home-load tests then chain reading and decorating the way a page load
 * does, so they also cover the order of the steps. The rest covers malformed replies and the
 * texts, colours and marks of the cards. Several rules write into the row they are given, so tests
 * build fresh rows instead of sharing them.
 */
import { describe, expect, it } from 'vitest';
import type { HomeVisit, HomeVisitView, OrgHomeData } from '@/common/api/clinicApi';
import {
  ageText,
  applyLateRule,
  avatarOf,
  decorateHome,
  firstChip,
  inComeDate,
  readDoctorLists,
  readHomeData,
  readOrgList,
  readVisit,
  showsUnder,
  sortStatusList,
  statusColor,
  timerMark,
  timerText,
  type HomeData,
} from './rules';

/**
 * Slashes make the text a form that engines read as local time; the result is the millisecond
 * `now` the rules take.
 */
const at = (text: string) => new Date(text.replace(/-/g, '/')).getTime();

/**
 * A raw server row, by default booked for 10:00 with status 1. The overrides are spread last, so
 * they win over the defaults.
 */
function visit(fields: Partial<HomeVisit>): HomeVisit {
  return {
    clinic_id: 1,
    name: '林小雨',
    sex: '女',
    age: 9,
    avatar: '',
    type: '初诊',
    reg_status: 1,
    appoint_time: '2024-05-01 10:00:00',
    come_time: '',
    matter: [],
    ...fields,
  };
}

describe('the Late rule', () => {
  // The comparison is strict: a load at exactly 10:00:00 is still on time, one second later is
  // late. The late status is the string '6', while an untouched status stays the number 1.
  it.each([
    ['09:59:59', false, 1],
    ['10:00:00', false, 1],
    ['10:00:01', true, '6'],
  ])('a 10:00 booking loaded at %s: late %s, status %s', (clock, late, status) => {
    // The cast only satisfies the compiler: `status_late` does not exist on the row until the rule
    // writes it.
    const row = visit({}) as HomeVisitView;
    applyLateRule(row, at(`2024-05-01 ${clock}`));
    expect(row.status_late).toBe(late);
    expect(row.reg_status).toBe(status);
  });

  it.each([2, 3, 4, 5])('leaves a visit of status %s as it is, however late', (status) => {
    const row = visit({ reg_status: status }) as HomeVisitView;
    applyLateRule(row, at('2024-05-01 18:00:00'));
    expect(row).toMatchObject({ status_late: false, reg_status: status });
  });

  // With no time to compare, the rule takes its else branch, which writes false and does not touch
  // the status.
  it('leaves a booking without a readable time booked', () => {
    const row = visit({ appoint_time: '' }) as HomeVisitView;
    applyLateRule(row, at('2024-05-01 18:00:00'));
    expect(row).toMatchObject({ status_late: false, reg_status: 1 });
  });
});

describe('the filter rule', () => {
  // Holds both 4 and 5, which is what makes chip 5 show both; with the list [5] the same chip
  // shows 5 alone.
  const day = [1, 2, 3, 4, 5];
  it.each([
    // chip, status_list, the statuses that show
    ['', day, [1, 2, 3, 4, 5, 6]],
    ['7', day, [1, 2, 3, 4, 5, 6]],
    [1, day, [1]],
    [2, day, [2]],
    [3, day, [3]],
    [4, day, [4]],
    [5, day, [4, 5]],
    [5, [5], [5]],
    [6, day, [6]],
  ])('chip %s with status_list %j shows %j', (chip, list, shown) => {
    // Status 6 is tried although `day` lacks it, because the Late rule sets it on the client after
    // the reply is read.
    const visible = [1, 2, 3, 4, 5, 6].filter((status) => showsUnder(status, chip, list));
    expect(visible).toEqual(shown);
  });

  it('compares statuses by value, the Late status "6" included', () => {
    // A booking turned late therefore leaves chip 1.
    expect(showsUnder('6', 1, [1])).toBe(false);
    expect(showsUnder('2', 2, ['2'])).toBe(true);
  });
});

describe('the chips', () => {
  it.each([
    [[1, 2, 4, 5], [1, 2, 5], '7'],
    [[4, 5], [5], 5],
    [[5, 4], [5], 5],
    [[3], [3], 3],
    [[4], [4], 4],
    [[2, 4], [2, 4], '7'],
    [[], [], ''],
  ])('status_list %j gives the chips %j and first chooses %j', (list, chips, chosen) => {
    expect(sortStatusList(list)).toEqual(chips);
    // The choice is made from the merged chips: [4, 5] shrinks to [5], a single chip, so 5 is
    // chosen. The unmerged pair would give '7'.
    expect(firstChip(sortStatusList(list))).toBe(chosen);
  });

  // The filter rule still needs the 4 in the server list to widen chip 5, so merging the chips
  // must work on a copy.
  it('leaves the server list untouched', () => {
    const list = [1, 4, 5];
    sortStatusList(list);
    expect(list).toEqual([1, 4, 5]);
  });
});

describe('a home load', () => {
  // Built anew for each test. Among the clinic rows, visit 3 fits only "inspect", visit 4 only
  // "end", and visit 5, being status 4, neither.
  const reply = (): { data: OrgHomeData } => ({
    data: {
      patient_data: {
        count_rows: 2,
        rows: [visit({ clinic_id: 1 }), visit({ clinic_id: 2, reg_status: 3 })],
      },
      org_patient: {
        count_rows: 3,
        belong_info: {
          周立群: [
            visit({ clinic_id: 3, reg_status: 3, clinic_status: { exam_status: 1 } }),
            visit({ clinic_id: 4, reg_status: 3, clinic_status: { doctor_treat_status: 2 } }),
          ],
          吴晓峰: [visit({ clinic_id: 5, reg_status: 4 })],
        },
      },
      status_list: [1, 3, 4],
    },
  });
  // Turns a null result into a thrown error, so callers get a non-null day and a failed read is
  // reported as such.
  const read = (body: { data: unknown }): HomeData => {
    const home = readHomeData(body.data);
    if (!home) throw new Error('the reply did not read');
    return home;
  };

  it('marks late bookings and applies the chip on every row', () => {
    // An hour past the default booking. The class and label must come from the status after the
    // Late rule, hence `status_class_6`; the late row also drops out of chip 3.
    const home = decorateHome(read(reply()), 3, undefined, at('2024-05-01 11:00:00'));
    const own = home.patient_data.rows;
    expect(own.map((r) => [r.reg_status, r.status_class, r.status_name, r.is_show, r.appoint_hm])).toEqual([
      ['6', 'status_class_6', '已迟到', false, '10:00'],
      [3, 'status_class_3', '就诊中', true, '10:00'],
    ]);
    expect(home.org_patient.belong_info['吴晓峰'][0].is_show).toBe(false);
  });

  it.each([
    ['inspect', [3], '检查中'],
    ['end', [4], '已叫号'],
  ] as const)('under the sub-tab "%s" the clinic rows follow its rule', (kind, shown, label) => {
    // At 09:00 no booking is late yet. Chip 3 is passed too, but for the clinic rows `kind` takes
    // its place.
    const home = decorateHome(read(reply()), 3, kind, at('2024-05-01 09:00:00'));
    const rows = Object.values(home.org_patient.belong_info).flat();
    expect(rows.filter((r) => r.is_show).map((r) => r.clinic_id)).toEqual(shown);
    expect(rows.map((r) => r.status_name)).toEqual(rows.map((r) => (r.is_show ? label : '')));
    // The doctor's own list keeps the filter rule of chip 3.
    expect(home.patient_data.rows.map((r) => r.is_show)).toEqual([false, true]);
  });

  it('keeps the doctors in the order the server gave, a "__proto__" doctor included', () => {
    const data = reply();
    // The name is swapped in the JSON text because `JSON.parse` makes "__proto__" an ordinary own
    // key, whereas an object literal would set the prototype.
    const json = JSON.parse(JSON.stringify(data).replace('"吴晓峰"', '"__proto__"')) as typeof data;
    const home = read(json);
    expect(Object.keys(home.org_patient.belong_info)).toEqual(['周立群', '__proto__']);
    // Plain assignment to that key would replace the prototype and lose the doctor, so the reader
    // defines the property instead.
    expect(Object.getPrototypeOf(home.org_patient.belong_info)).toBe(Object.prototype);
  });

  it.each([
    ['no data', null],
    ['a list for data', [null, 'text']],
    ['no own rows', { org_patient: { belong_info: {} }, status_list: [] }],
    [
      'own rows of the wrong type',
      { patient_data: { rows: 'x' }, org_patient: { belong_info: {} }, status_list: [] },
    ],
    ['no doctor lists', { patient_data: { rows: [] }, org_patient: {}, status_list: [] }],
    ['no status list', { patient_data: { rows: [] }, org_patient: { belong_info: {} } }],
  ])('reads nothing from a reply with %s', (_case, data) => {
    // One missing part rejects the whole reply; `loadHome` then returns early and the day on
    // screen stays.
    expect(readHomeData(data)).toBeNull();
  });

  it('keeps the good rows of lists holding null and text rows, and the counts as the server sent them', () => {
    const good = visit({ clinic_id: 7, name: '林小雨' });
    const home = read({
      data: {
        patient_data: { count_rows: 3, rows: [null, good, 'text'] },
        org_patient: { count_rows: '29', belong_info: { 周立群: ['text', good, null], 吴晓峰: 'no list' } },
        status_list: [1, '3', 'x', null],
      },
    });
    expect(home.patient_data.rows.map((r) => r.name)).toEqual(['林小雨']);
    // A doctor whose value is no list keeps the key with an empty list, which `buildLayout` skips.
    expect(home.org_patient.belong_info).toEqual({
      周立群: [expect.objectContaining({ name: '林小雨' })],
      吴晓峰: [],
    });
    // Counts become text but are not recomputed: '3' stands although one row survived.
    expect([home.patient_data.count_rows, home.org_patient.count_rows]).toEqual(['3', '29']);
    expect(home.status_list).toEqual([1, 3]);
  });
});

it('the income dates run from six days before the day to the day', () => {
  // 3 minus 6 gives day -3 of March, which `Date` rolls back to 26 February in a leap year; the
  // next case crosses the year.
  expect(inComeDate('2024-03-03')).toEqual(['2024-02-26', '2024-03-03']);
  expect(inComeDate('2024-01-05')).toEqual(['2023-12-30', '2024-01-05']);
});

describe('a visit row', () => {
  it('gives every field the screen names its empty form', () => {
    expect(
      readVisit({ name: null, age: null, matter: 'x', clinic_status: 'x', reg_status: {} }),
    ).toMatchObject({
      clinic_id: '',
      name: '',
      age: '',
      sex: '',
      avatar: '',
      type: '',
      reg_status: '',
      appoint_time: '',
      come_time: '',
      matter: [],
      clinic_status: {},
    });
  });

  it('keeps ids, statuses and times as the server sent them', () => {
    const row = readVisit({
      clinic_id: 30101,
      reg_status: '3',
      age: 9,
      matter: ['复查', null, 2],
      clinic_status: { exam_status: 1, doctor_treat_time: '2024-05-01 08:55:00' },
      patientId: 100101,
    });
    expect(row).toMatchObject({
      clinic_id: 30101,
      reg_status: '3',
      age: '9',
      matter: ['复查', '2'],
      clinic_status: { exam_status: 1, doctor_treat_time: '2024-05-01 08:55:00' },
      patientId: 100101,
    });
  });

  it.each([
    ['a list', [null, 'x'], null],
    ['a map of lists', { 周立群: [null, { name: '韩雪' }] }, ['韩雪']],
  ])('the waiting lists from %s', (_case, data, names) => {
    // A list must give null, or its indexes would pass for doctor names.
    const lists = readDoctorLists(data);
    expect(
      lists &&
        Object.values(lists)
          .flat()
          .map((r) => r.name),
    ).toEqual(names);
  });

  it.each([
    ['a list', [null, { id: 1, name: '西湖店' }, 'x'], [{ id: 1, name: '西湖店' }]],
    ['no list', { id: 1 }, null],
    ['nothing', null, null],
  ])('the drawer clinics from %s', (_case, data, clinics) => {
    expect(readOrgList(data)).toEqual(clinics);
  });
});

describe('what a card shows', () => {
  // Age 0 is a real age and keeps its text; only empty or blank values show nothing.
  it.each([
    [9, '9岁'],
    ['12', '12岁'],
    [0, '0岁'],
    ['', ''],
    ['  ', ''],
    [null, ''],
    [undefined, ''],
  ])('the age %j shows as %j', (age, text) => {
    expect(ageText(age)).toBe(text);
  });

  it.each([
    [{ avatar: 'https://img/a.png', sex: '男' }, 'https://img/a.png'],
    [{ avatar: '', sex: '男' }, 'static/images/sex2.png'],
    [{ avatar: '', sex: '女' }, 'static/images/sex1.png'],
    [{ avatar: '', sex: '' }, 'static/images/sex1.png'],
  ])('the avatar of %j is %s', (visit, src) => {
    expect(avatarOf(visit)).toBe(src);
  });

  // The late flag is looked at before the status; an empty status falls back to the neutral
  // '#333'.
  it.each([
    [{ status_late: false, reg_status: 2 }, '#f19c00'],
    [{ status_late: true, reg_status: '6' }, '#ff3d00'],
    [{ status_late: false, reg_status: '' }, '#333'],
  ])('the ring of %j is %s', (visit, color) => {
    expect(statusColor(visit)).toBe(color);
  });

  // The mark compares minutes as a number, so '09' is 9 and green, '10' is red, and an empty
  // string counts as 0.
  it.each([
    ['09', '59', '等待 09 分 59 秒', 'time-green'],
    ['10', '00', '等待 10 分 00 秒', 'time-red'],
    ['', '', '等待  分  秒', 'time-green'],
  ])('a timer at %s:%s reads %j with the mark %s', (minutes, seconds, text, mark) => {
    expect(timerText('等待', minutes, seconds)).toBe(text);
    expect(timerMark(minutes)).toBe(mark);
  });
});
