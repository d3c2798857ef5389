/*
 * Checks getFormat pattern by pattern and the reading of server texts, with dates built from local
 * parts so the results do not hang on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { getFormat, parseServerTime } from './getFormat';

describe('getFormat', () => {
  // Months count from 0: 2 is March, 10 is November.
  const afternoon = new Date(2024, 2, 5, 14, 7, 9);
  const morning = new Date(2024, 10, 25, 0, 5, 0);

  it.each([
    [afternoon, 'yyyy-MM-dd', '2024-03-05'],
    [afternoon, 'hh:mm', '14:07'],
    [afternoon, 'HH:mm', '14:07'],
    [afternoon, 'MM-dd hh:mm', '03-05 14:07'],
    // Midnight hours count from 00, not 12.
    [morning, 'hh:mm', '00:05'],
    [morning, 'yyyy-MM-dd', '2024-11-25'],
  ])('%s as "%s" gives %s', (date, pattern, text) => {
    expect(getFormat(date, pattern)).toBe(text);
  });

  it('reads the server text as local time', () => {
    expect(getFormat('2024-03-05 09:30:00', 'hh:mm')).toBe('09:30');
    expect(getFormat('2024-03-05', 'yyyy-MM-dd')).toBe('2024-03-05');
  });

  // Month 13 makes an invalid Date, which parseServerTime turns into null and getFormat into empty
  // text.
  it.each(['', '   ', 'not a date', '2024-13-45 99:00:00'])('"%s" gives an empty text', (text) => {
    expect(getFormat(text, 'hh:mm')).toBe('');
    expect(parseServerTime(text)).toBeNull();
  });
});
