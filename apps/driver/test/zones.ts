import type { CalendarZone } from '../src/screens/earnings/week';

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/**
 * A named time zone's calendar, through Node's full Intl data: Jest's sandbox cannot move the
 * process's own zone, so tests hand a zone to the code that would read the device's.
 */
export function calendarZone(timeZone: string): CalendarZone {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone,
    weekday: 'short',
    day: 'numeric',
    month: 'numeric',
  });
  return (ms) => {
    const parts = Object.fromEntries(format.formatToParts(ms).map((p) => [p.type, p.value]));
    return {
      weekday: WEEKDAYS.indexOf(parts.weekday),
      day: Number(parts.day),
      month: Number(parts.month) - 1,
    };
  };
}
