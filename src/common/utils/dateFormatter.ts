// The date filter: the server's date and date-time texts in the forms the chat, consultation and order
// screens show. Vue 3 has no filters: a view imports it and calls it in its template.

/** The ten format names, matched exactly. */
export type DateFormat =
  | 'yyyy:mm:dd'
  | 'hh:mm'
  | 'yyyy年mm月dd日 hh:mm:ss'
  | 'week'
  | 'mm-dd'
  | 'yyyy年mm月dd日'
  | 'yyyy.mm.dd'
  | 'mm月dd日'
  | 'dateStr'
  | 'age';

/** Four digits, "-", two digits, "-", two digits; first occurrence anywhere in the text. */
const datePattern = /(\d{4})-(\d{2})-(\d{2})/;
/** The date pattern, one blank, two digits, ":", two digits, ":", two digits. */
const dateTimePattern = /(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})/;

const weekdays = ['日', '一', '二', '三', '四', '五', '六'] as const;

/** The first match of `pattern` replaced through `build`; the text unchanged without a match. */
function replaceFirst(text: string, pattern: RegExp, build: (parts: string[]) => string): string {
  const match = pattern.exec(text);
  if (!match) return text;
  return text.slice(0, match.index) + build(match.slice(1)) + text.slice(match.index + match[0].length);
}

/** "周" and the weekday of the first date in the text read as a local date; unchanged when none reads. */
function week(text: string): string {
  const match = datePattern.exec(text);
  if (!match) return text;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day);
  // new Date rolls 2019-02-30 over into March: such a text is no date.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return text;
  return '周' + weekdays[date.getDay()];
}

/** Whole years from the date to today's date on the device; "" when the text holds no year, month and day. */
function age(text: string): number | '' {
  const [year, month, day] = text
    .split('-')
    .slice(0, 3)
    .map((piece) => /^\d+/.exec(piece)?.[0])
    .map((digits) => (digits === undefined ? NaN : parseInt(digits, 10)));
  if (![year, month, day].every(Number.isFinite)) return '';
  const today = new Date();
  const thisYear = today.getFullYear();
  const thisMonth = today.getMonth() + 1;
  const thisDay = today.getDate();
  if (year === thisYear) return 0;
  if (year > thisYear) return -1;
  const notYet = thisMonth < month || (thisMonth === month && thisDay < day);
  return thisYear - year - (notYet ? 1 : 0);
}

function isEmpty(value: unknown): boolean {
  return value === '' || value === null || value === undefined || value === 0;
}

/**
 * The view filter. An empty value (empty text, nothing, 0) or an empty format gives the value back
 * unchanged; a format that is not one of the ten gives ""; a text without the match a format needs
 * comes back unchanged.
 */
export function dateFormatter<T>(value: T, format?: DateFormat | string | null): T | string | number {
  if (isEmpty(value) || format === '' || format === null || format === undefined) return value;
  const text = String(value);
  switch (format) {
    case 'yyyy:mm:dd':
      return replaceFirst(text, dateTimePattern, ([Y, M, D]) => `${Y}年${M}月${D}日`);
    case 'hh:mm':
      return replaceFirst(text, dateTimePattern, ([, , , h, m]) => `${h}:${m}`);
    case 'yyyy年mm月dd日 hh:mm:ss':
      return replaceFirst(text, dateTimePattern, ([Y, M, D, h, m, s]) => `${Y}年${M}月${D}日 ${h}:${m}:${s}`);
    case 'week':
      return week(text);
    case 'mm-dd':
      return text.slice(5);
    case 'yyyy年mm月dd日':
      return replaceFirst(text, datePattern, ([Y, M, D]) => `${Y}年${M}月${D}日`);
    case 'yyyy.mm.dd':
      return replaceFirst(text, datePattern, ([Y, M, D]) => `${Y}.${M}.${D}`);
    case 'mm月dd日':
      return replaceFirst(text, datePattern, ([, M, D]) => `${M}月${D}日`);
    case 'dateStr':
      return text.slice(0, 10);
    case 'age':
      return age(text);
    default:
      return '';
  }
}

export type DateFormatter = typeof dateFormatter;

export default dateFormatter;
