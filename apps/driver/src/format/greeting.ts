/** Salutation word for an hour of the day (0-23); the small hours still greet "evening". */
function partOfDay(hour: number): string {
  if (hour < 4) return 'evening';
  if (hour < 12) return 'morning';
  if (hour < 17) return 'afternoon';
  return 'evening';
}

/** "Good morning, Sara" by the hour in the device's time zone; the salutation alone without a name. */
export function greeting(name?: string | null, at: Date = new Date()): string {
  const salutation = `Good ${partOfDay(at.getHours())}`;
  return typeof name === 'string' && name !== '' ? `${salutation}, ${name}` : salutation;
}
