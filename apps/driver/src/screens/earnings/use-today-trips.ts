import { useEffect, useMemo, useState } from 'react';
import { api, getTrips, type Trip } from '../../session';
import { todaysCompletedTrips } from './today-trips';

/**
 * Asks for the trip list once per showing of the screen and keeps today's completed trips. The
 * list is filtered against the `since` in force, so a refreshed driver record that starts a new
 * day moves the list with it. A failed or unreadable answer leaves the list empty, without a
 * message.
 */
export function useTodayTrips(since: string | undefined): Trip[] {
  const [trips, setTrips] = useState<readonly Trip[]>([]);

  useEffect(() => {
    let shown = true;
    getTrips(api).then(
      (list) => {
        if (shown) setTrips(list);
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, []);

  return useMemo(
    () => (since === undefined ? [] : todaysCompletedTrips(trips, since)),
    [trips, since],
  );
}
