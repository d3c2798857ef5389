/*
 * Checks the date filter as tables of input, format and expected output. The first groups cover
 * the text forms, including texts that lack the pattern a format needs; later ones cover weekdays,
 * empty values and unknown formats. Results that depend on surroundings get them fixed: the time
 * zone is stubbed for "week" and the clock is set for "age".
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dateFormatter } from './dateFormatter';

afterEach(() => {
  vi.useRealTimers();
});

describe('dateFormatter', () => {
  // The worked examples of the date forms.
  it.each([
    ['2019-03-05 14:07:09', 'yyyy:mm:dd', '2019年03月05日'],
    ['2019-03-05 14:07:09', 'hh:mm', '14:07'],
    ['2019-03-05 14:07:09', 'yyyy年mm月dd日 hh:mm:ss', '2019年03月05日 14:07:09'],
    ['2019-03-05 14:07:09', 'mm-dd', '03-05 14:07:09'],
    ['2019-03-05 14:07:09', 'yyyy年mm月dd日', '2019年03月05日 14:07:09'],
    ['2019-03-05 14:07:09', 'dateStr', '2019-03-05'],
    ['2019-03-05', 'mm-dd', '03-05'],
    ['2019-03-05', 'week', '周二'],
    ['2019-03-05', 'yyyy.mm.dd', '2019.03.05'],
    ['2019-03-05', 'mm月dd日', '03月05日'],
    ['2019-03-05', 'hh:mm', '2019-03-05'],
  ])('%s as "%s" gives %s', (input, format, output) => {
    // "mm-dd" only cuts off the first five characters, so a time after the date stays; "hh:mm"
    // needs a full date-time and returns a bare date as it came.
    expect(dateFormatter(input, format)).toBe(output);
  });

  it.each([
    // Not anchored: the first match is replaced, the text around it stays.
    ['下单 2019-03-05 14:07:09 已付', 'hh:mm', '下单 14:07 已付'],
    ['2019-03-05 14:07:09 / 2020-01-02 03:04:05', 'yyyy:mm:dd', '2019年03月05日 / 2020-01-02 03:04:05'],
    ['截至 2019-03-05', 'yyyy.mm.dd', '截至 2019.03.05'],
    // Without the pattern the format needs, the text comes back unchanged.
    ['2019-03-05', 'yyyy:mm:dd', '2019-03-05'],
    ['2019-3-5 14:07:09', 'yyyy年mm月dd日', '2019-3-5 14:07:09'],
  ])('%s as "%s" gives %s', (input, format, output) => {
    expect(dateFormatter(input, format)).toBe(output);
  });

  // 2019-02-30 would roll over to 2 March, so it comes back as text instead of getting a weekday.
  it.each([
    ['2024-03-03', '周日'],
    ['2024-03-09', '周六'],
    ['2024-02-29 23:59:59', '周四'],
    ['2019-02-30', '2019-02-30'],
    ['明天', '明天'],
  ])('week of %s is %s', (input, output) => {
    expect(dateFormatter(input, 'week')).toBe(output);
  });

  it.each(['America/Los_Angeles', 'Asia/Shanghai', 'Pacific/Kiritimati'])(
    'reads "week" as a local date in %s',
    (zone) => {
      // Read as UTC midnight, 2019-03-05 would be a Monday west of Greenwich.
      vi.stubEnv('TZ', zone);
      // The `finally` restores the zone even when an expectation throws; otherwise later tests
      // would run in the stubbed one.
      try {
        expect(dateFormatter('2019-03-05', 'week')).toBe('周二');
        expect(dateFormatter('2024-03-03 00:00:00', 'week')).toBe('周日');
      } finally {
        vi.unstubAllEnvs();
      }
    },
  );

  // `toBe` also tells null, undefined and "" apart. The 0 comes back as an empty value, before any
  // age is worked out.
  it.each([
    ['', 'hh:mm', ''],
    [null, 'hh:mm', null],
    [undefined, 'week', undefined],
    [0, 'age', 0],
    ['2019-03-05 14:07:09', '', '2019-03-05 14:07:09'],
    ['2019-03-05 14:07:09', undefined, '2019-03-05 14:07:09'],
  ])('an empty value or format returns the value unchanged (%s, %s)', (input, format, output) => {
    expect(dateFormatter(input, format)).toBe(output);
  });

  // Names match exactly: neither letter case nor a leading blank is forgiven.
  it.each(['YYYY-MM-DD', 'hh:mm:ss', 'Week', ' age'])(
    'an unknown format "%s" gives an empty value',
    (format) => {
      expect(dateFormatter('2019-03-05 14:07:09', format)).toBe('');
    },
  );

  describe('age on 10 June 2024', () => {
    // Born 2010-06-11: 2024 - 2010 = 14, less 1 because the 11th is still to come, gives 13. A
    // birth in the current year is 0 even when its day lies ahead, and a later year is -1.
    it.each([
      ['2010-06-10', 14],
      ['2010-06-11', 13],
      ['2010-07-01', 13],
      ['2010-05-31', 14],
      ['2010-06-09 08:00:00', 14],
      ['2024-12-31', 0],
      ['2024-01-01', 0],
      ['2025-01-01', -1],
      ['2030-06-10', -1],
      ['1949-10-01', 74],
    ])('born %s: %s', (birth, years) => {
      vi.useFakeTimers();
      // Months count from 0 here, so 5 is June.
      vi.setSystemTime(new Date(2024, 5, 10, 9, 30));
      expect(dateFormatter(birth, 'age')).toBe(years);
    });

    // "11T00:00" is read as 11, and the one-digit month is accepted, unlike in the pattern-based
    // formats.
    it('reads the leading digits of each piece', () => {
      vi.useFakeTimers();
      vi.setSystemTime(new Date(2024, 5, 10, 9, 30));
      expect(dateFormatter('2010-6-11T00:00', 'age')).toBe(13);
    });
  });
});
