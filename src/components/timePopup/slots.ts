// The appointment slots of the next 48 hours: three days, one slot per hour, the first beginning
// "now" and the last ending at the window's end.
import { dateFormatter } from '@/common/utils/dateFormatter';
import { getFormat, parseServerTime } from '@/common/utils/getFormat';

const DAY_MS = 24 * 60 * 60 * 1000;
export const CURRENT = '当前';

/** The three days and the hours that bound their slots, fixed when the popup opens. */
export interface SlotWindow {
  /** The date of now, of now + 24 h and of now + 48 h, "yyyy-MM-dd". */
  days: [string, string, string];
  openHour: number;
  endHour: number;
  endMinute: number;
}

export interface ChosenSlot {
  start: string;
  end: string;
}

const two = (n: number) => (n < 10 ? '0' : '') + n;

export function slotWindow(now: Date): SlotWindow {
  const end = new Date(now.getTime() + 2 * DAY_MS);
  return {
    days: [
      getFormat(now, 'yyyy-MM-dd'),
      getFormat(new Date(now.getTime() + DAY_MS), 'yyyy-MM-dd'),
      getFormat(end, 'yyyy-MM-dd'),
    ],
    openHour: now.getHours(),
    endHour: end.getHours(),
    endMinute: end.getMinutes(),
  };
}

/** "今天(周三)", "明天(周四)", "05-03(周五)". */
export function dayLabels(window: SlotWindow): string[] {
  return window.days.map((day, index) => {
    const name = index === 0 ? '今天' : index === 1 ? '明天' : String(dateFormatter(day, 'mm-dd'));
    return `${name}(${String(dateFormatter(day, 'week'))})`;
  });
}

/** The hour slots of day 0, 1 or 2. */
export function slotsOf(window: SlotWindow, day: number): string[] {
  const first = day === 0 ? window.openHour : 0;
  const last = day === 2 ? window.endHour : 23;
  const slots: string[] = [];
  for (let hour = first; hour <= last; hour++) {
    let end: string;
    if (day === 2 && hour === last) end = `${two(hour)}:${two(window.endMinute)}`;
    else if (hour === 23) end = '23:59';
    else end = `${two(hour + 1)}:00`;
    slots.push(`${day === 0 && hour === first ? CURRENT : two(hour) + ':00'}-${end}`);
  }
  return slots;
}

const clockTime = (at: Date) => `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;

/**
 * The chosen slot's beginning and end as server date-time texts, read at the tap `now`: "当前" begins
 * at the tap, the last slot of a day ends at :59, the window's last slot at the tap's seconds. Null
 * when the slot does not exist or has ended by the tap: the popup then offers the slots anew.
 */
export function slotTimes(window: SlotWindow, day: number, slot: number, now: Date): ChosenSlot | null {
  const slots = slotsOf(window, day);
  const text = slots[slot];
  const date = window.days[day];
  if (text === undefined || date === undefined) return null;
  const [from, to] = text.split('-');
  const lastOfDay = slot === slots.length - 1;
  const start = from === CURRENT ? clockTime(now) : from + ':00';
  const end = day === 2 && lastOfDay ? `${to}:${two(now.getSeconds())}` : to + (lastOfDay ? ':59' : ':00');
  const chosen = { start: `${date} ${start}`, end: `${date} ${end}` };
  const endsAt = parseServerTime(chosen.end)?.getTime() ?? 0;
  // Whole seconds: a slot ending within the tap's own second has ended too.
  return endsAt > Math.floor(now.getTime() / 1000) * 1000 ? chosen : null;
}
