import { join } from 'node:path';
import Database from 'better-sqlite3';
import {
  call,
  connect,
  nextEvent,
  signIn,
  startTestServer,
  type TestServer,
} from '../../test/harness';

let server: TestServer;
let token: string;

beforeEach(async () => {
  server = await startTestServer();
  token = await signIn(server.url);
});
afterEach(async () => {
  // The schema drops these fields on purpose: the answers differ from the rows' plain JSON.
  server.answerDifferences.length = 0;
  await server.dispose();
});

/** Fields a later version of the backend might keep in a stored trip, and must never send. */
function storeExtras(tripId: string): void {
  const db = new Database(join(server.dataDir, 'movra.sqlite'));
  try {
    db.prepare(
      `UPDATE trips SET detail = json_set(detail, '$.riderPhone', '+971 50 123 4567',
         '$.pickup.doorCode', '4711', '$.rider.email', 'rider@example.com') WHERE id = ?`,
    ).run(tripId);
  } finally {
    db.close();
  }
}

const EXTRAS = /riderPhone|doorCode|email|4711|123 4567/;

describe('a field in a stored trip that the contract does not declare', () => {
  it('never leaves the server, in any answer or event that carries the trip', async () => {
    const offered = await call<{ trip: { id: string } }>(server.url, 'POST', '/dev/offer', {
      token,
      json: {},
    });
    const tripId = offered.body.trip.id;
    await call(server.url, 'POST', `/v1/trips/${tripId}/accept`, { token, json: {} });
    storeExtras(tripId);
    const socket = await connect(server.url, token);
    const update = nextEvent(socket, 'trip:update');

    const answers = [
      await call(server.url, 'POST', `/v1/trips/${tripId}/arrive`, { token, json: {} }),
      await call(server.url, 'GET', '/v1/trips/active', { token }),
      await call(server.url, 'GET', '/v1/trips', { token }),
    ];
    for (const answer of answers) {
      expect(answer.status).toBe(200);
      expect(JSON.stringify(answer.body)).toContain(tripId);
      expect(JSON.stringify(answer.body)).not.toMatch(EXTRAS);
    }
    const event = await update;
    expect(event).toMatchObject({
      id: tripId,
      status: 'arriving',
      rider: { name: expect.any(String) },
    });
    expect(JSON.stringify(event)).not.toMatch(EXTRAS);
    // Each answer written by its route's schema differed from its row's plain JSON by the stored
    // extras alone; the list is streamed, each trip through the contract's own writer.
    expect(server.answerDifferences).toHaveLength(answers.length - 1);
    for (const difference of server.answerDifferences) expect(difference).toMatch(EXTRAS);
  });
});
