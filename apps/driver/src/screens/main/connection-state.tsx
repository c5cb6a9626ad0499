import { useStore } from '../../session';
import { StatePanel } from './state-panel';
import { CONNECTION_LINE, CONNECTION_TITLE } from '../connection-texts';

/** Tells the driver, under the top bar or the banner, that offers cannot arrive right now. */
export function ConnectionState() {
  const reconnecting = useStore((s) => s.reconnecting);
  if (!reconnecting) return null;
  return <StatePanel testID="connection-state" title={CONNECTION_TITLE} line={CONNECTION_LINE} />;
}
