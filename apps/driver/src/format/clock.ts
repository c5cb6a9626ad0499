/**
 * Time of day in the device's time zone, twelve-hour "en-US" style: "9:05 AM", "12:30 AM".
 *
 * Written out by hand rather than through Intl: newer ICU data puts a narrow no-break space
 * before AM/PM, and the JavaScript engines on phones differ in which ICU (if any) they carry.
 * An unreadable date-time gives the empty text.
 */
export function clock(at: Date): string {
  if (Number.isNaN(at.getTime())) return '';
  const hours = at.getHours();
  const minutes = at.getMinutes();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${hour12}:${String(minutes).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
}
