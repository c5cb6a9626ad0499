import { useStore } from '../../session';
import { StatePanel } from './state-panel';

export const GPS_LOST_TITLE = 'GPS signal lost';
export const GPS_LOST_LINE = 'Waiting for a fix. Riders see your last position.';

/** The device has no fix for now: riders see a car that stands where the signal was lost. */
export function GpsLost() {
  const lost = useStore((s) => s.gps === 'device' && s.gpsStale);
  if (!lost) return null;
  return <StatePanel testID="gps-lost" title={GPS_LOST_TITLE} line={GPS_LOST_LINE} />;
}
