import { useEffect, useState } from 'react';
import { api, getCompletedTripsSince, type Trip } from '../../session';
import { weekStartMs } from './week';

/**
 * Asks for the driver's trip list once per showing of the screen and keeps the completed trips
 * of the seven days that end with today as it stood then: undefined until it has answered. A
 * later `since` (a new day) only narrows what the screen shows, so the trips kept still serve.
 * A failed or unreadable answer gives an empty list, without a message.
 */
export function useTripList(since: string | undefined): readonly Trip[] | undefined {
  const [fromMs] = useState(() => weekStartMs(since));
  const [trips, setTrips] = useState<readonly Trip[]>();

  useEffect(() => {
    let shown = true;
    getCompletedTripsSince(api, fromMs).then(
      (list) => {
        if (shown) setTrips(list);
      },
      () => {
        if (shown) setTrips([]);
      },
    );
    return () => {
      shown = false;
    };
  }, [fromMs]);

  return trips;
}
