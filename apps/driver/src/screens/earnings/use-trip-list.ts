import { useEffect, useState } from 'react';
import { api, getTrips, type Trip } from '../../session';

/**
 * Asks for the driver's trip list once per showing of the screen: undefined until it has
 * answered. A failed or unreadable answer gives an empty list, without a message.
 */
export function useTripList(): readonly Trip[] | undefined {
  const [trips, setTrips] = useState<readonly Trip[]>();

  useEffect(() => {
    let shown = true;
    getTrips(api).then(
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
  }, []);

  return trips;
}
