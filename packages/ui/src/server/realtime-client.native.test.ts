import { io } from 'socket.io-client';

import { loadRealtimeClient, realtimeClient } from './realtime-client';

// Phones open the channel the moment a token is set: the client must be there before any load.
describe('the realtime client on a phone', () => {
  it('is the Socket.IO client from the start, and loading gives the same', async () => {
    expect(realtimeClient()).toBe(io);
    await expect(loadRealtimeClient()).resolves.toBe(io);
    expect(realtimeClient()).toBe(io);
  });
});
