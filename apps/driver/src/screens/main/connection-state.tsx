import { useStore } from '../../session';
import { StatePanel } from './state-panel';

export const CONNECTION_TITLE = 'Reconnecting…';
export const CONNECTION_LINE = "Offers can't reach you until the connection is back.";

/** Tells the driver, under the top bar or the banner, that offers cannot arrive right now. */
export function ConnectionState() {
  const reconnecting = useStore((s) => s.reconnecting);
  if (!reconnecting) return null;
  return <StatePanel testID="connection-state" title={CONNECTION_TITLE} line={CONNECTION_LINE} />;
}
