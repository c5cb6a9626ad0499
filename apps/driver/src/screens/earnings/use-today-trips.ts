import { useEffect, useMemo, useState } from 'react';
import { api, type Trip } from '../../session';
import { todaysCompletedTrips } from './today-trips';

/**
 * Asks for the trip list once per showing of the screen and keeps today's completed trips. The
 * answer is filtered against the `since` in force, so a refreshed driver record that starts a new
 * day moves the list with it. A failed request leaves the list empty, without a message.
 */
export function useTodayTrips(since: string | undefined): Trip[] {
  const [answer, setAnswer] = useState<unknown>(undefined);

  useEffect(() => {
    let shown = true;
    api.get('/v1/trips').then(
      (list) => {
        if (shown) setAnswer(list);
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, []);

  return useMemo(
    () => (since === undefined ? [] : todaysCompletedTrips(answer, since)),
    [answer, since],
  );
}
