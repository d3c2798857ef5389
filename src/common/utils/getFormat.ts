// A small date formatter for the patterns the screens name ("yyyy-MM-dd", "hh:mm", "HH:mm",
// "MM-dd hh:mm"). "hh" and "HH" both count the hours 00 to 23.

/** Reads a server date-time text ("2024-05-01 09:30:00", "2024-05-01") as local time. */
export function parseServerTime(text: string): Date | null {
  const value = text.trim();
  if (value === '') return null;
  // "-" to "/": the form every web view reads as local time.
  const date = new Date(value.replace(/-/g, '/'));
  return Number.isNaN(date.getTime()) ? null : date;
}

function toDate(value: Date | string | number | null | undefined): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null;
  if (typeof value === 'string') return parseServerTime(value);
  return null;
}

const two = (n: number) => (n < 10 ? '0' : '') + n;

/**
 * The date as text by pattern: yyyy year, MM month, dd day, HH or hh hours (00-23), mm minutes,
 * ss seconds. An unreadable date gives "".
 */
export function getFormat(value: Date | string | number | null | undefined, pattern = 'yyyy-MM-dd'): string {
  const date = toDate(value);
  if (!date) return '';
  const parts: Record<string, string> = {
    yyyy: String(date.getFullYear()),
    MM: two(date.getMonth() + 1),
    dd: two(date.getDate()),
    HH: two(date.getHours()),
    hh: two(date.getHours()),
    mm: two(date.getMinutes()),
    ss: two(date.getSeconds()),
  };
  return pattern.replace(/yyyy|MM|dd|HH|hh|mm|ss/g, (token) => parts[token]);
}

export default getFormat;
