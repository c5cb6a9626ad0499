/*
 * Checks which status changes are allowed, that unknown text is refused without throwing, and that
 * the status tables agree with each other.
 */
import {
  ACTIVE_TRIP_STATUSES,
  canTransition,
  isTripStatus,
  TRIP_STATUSES,
  TRIP_STATUS_LABEL,
} from './trip-status';

describe('canTransition', () => {
  it.each([
    ['requested', 'accepted'],
    ['accepted', 'arriving'],
    ['arriving', 'in_progress'],
    ['in_progress', 'completed'],
    ['requested', 'cancelled'],
    ['accepted', 'cancelled'],
    ['arriving', 'cancelled'],
  ])('allows %s to %s', (from, to) => {
    expect(canTransition(from, to)).toBe(true);
  });

  // The generated pairs try both final statuses against all six, themselves included, so a
  // finished trip can never move again. Matching is by exact text, so case and spelling count.
  it.each([
    ['in_progress', 'cancelled'],
    ['accepted', 'accepted'],
    ['arriving', 'accepted'],
    ['requested', 'in_progress'],
    ...TRIP_STATUSES.flatMap((to) => [
      ['completed', to],
      ['cancelled', to],
    ]),
    ['', 'accepted'],
    ['Requested', 'accepted'],
    ['requestd', 'accepted'],
    ['requested', 'ACCEPTED'],
    ['constructor', 'accepted'],
    ['__proto__', 'accepted'],
    ['toString', 'accepted'],
  ])('refuses %p to %p', (from, to) => {
    expect(canTransition(from, to)).toBe(false);
  });
});

describe('status tables', () => {
  it('lists the active statuses as the first four, in order', () => {
    expect(ACTIVE_TRIP_STATUSES).toEqual(TRIP_STATUSES.slice(0, 4));
  });

  // Object.keys follows the order of writing, so the labels must be listed in the same order as
  // TRIP_STATUSES.
  it('labels every status', () => {
    expect(Object.keys(TRIP_STATUS_LABEL)).toEqual([...TRIP_STATUSES]);
    expect(TRIP_STATUS_LABEL.in_progress).toBe('On trip');
  });

  it.each([
    ['accepted', true],
    ['hasOwnProperty', false],
    [3, false],
  ])('isTripStatus(%p) is %p', (value, expected) => {
    expect(isTripStatus(value)).toBe(expected);
  });
});
