// The channel's event maps at work: each `@ts-expect-error` below must be an error, so the
// workspace's `tsc` fails as soon as a misspelt event or a wrong payload would type-check.

import type { Channel } from './channel';

interface Listened {
  'trip:offer': (offer: { trip: { id: string } }) => void;
}
interface Sent {
  'driver:location': (position: { lat: number; lng: number; heading: number }) => void;
}

export function uses(channel: Channel<Listened, Sent>): void {
  // Listeners may take the payload as unknown and check it themselves.
  channel.on('trip:offer', (payload: unknown) => void payload);
  channel.on('trip:offer', (offer) => void offer.trip.id);
  channel.on('disconnect', (reason) => void reason);
  channel.emit('driver:location', { lat: 1, lng: 2, heading: 3 });

  // @ts-expect-error a misspelt event
  channel.on('trip:ofer', () => undefined);
  // @ts-expect-error a listener for another payload
  channel.on('trip:offer', (trip: { status: string }) => void trip);
  // @ts-expect-error an event of the other direction
  channel.on('driver:location', () => undefined);
  // @ts-expect-error a field missing
  channel.emit('driver:location', { lat: 1, lng: 2 });
  // @ts-expect-error a field too many
  channel.emit('driver:location', { lat: 1, lng: 2, heading: 3, token: 'x' });
  // @ts-expect-error an event the app does not send
  channel.emit('trip:offer', { trip: { id: 't-1' } });
}
