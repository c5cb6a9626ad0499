// One process's measurement for the trip-list benchmark, so each figure starts from a fresh heap:
// `stream` asks the running server for a year of trips over HTTP, `whole` builds the same answer
// at once as the server did before it paged (every row read, made a record, then one JSON text).
// Prints one JSON line: the most memory held while answering (measured after a full collection,
// at every page the server reads, or with the whole answer built), the peak resident memory
// gained, and times.
import { request } from 'node:http';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { Store } from '../src/db/store';
import { startServer } from '../src/server';
import { toWireTrip } from '../src/trips/wire-trip';
import { signIn } from '../test/harness';

const PRIYA = '+971500000102';
const TIMED = 7;

/** GET the list, reading and dropping the body: ms until its last byte, and its size. */
function getList(url: string, token: string): Promise<{ ms: number; bytes: number }> {
  const t0 = performance.now();
  return new Promise((resolve, reject) => {
    request(`${url}/v1/trips`, { headers: { authorization: `Bearer ${token}` } }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => resolve({ ms: performance.now() - t0, bytes }));
      res.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}

const peakRssMb = () => process.resourceUsage().maxRSS / 1024;

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
/** Live memory after a full collection: the JavaScript heap and what lies outside it (buffers). */
function heldMb(): number {
  gc();
  const m = process.memoryUsage();
  return (m.heapUsed + m.external) / 2 ** 20;
}

async function main(): Promise<void> {
  const [mode, dataDir] = process.argv.slice(2);
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    quiet: true,
    offerEverySec: 0,
    codeRequestsPerMin: 1000,
    codeChecksPerMin: 1000,
  });
  try {
    const token = await signIn(server.url, PRIYA);
    const omar = await signIn(server.url);
    // Warm: the route, the statements and the engine, on a short list.
    for (let i = 0; i < 5; i++) await getList(server.url, omar);
    const store = new Store(dataDir);
    const driverId = store.driverByPhone(PRIYA)!.id;
    let held = 0;
    let sampling = false;
    // Held at each page, in order: flat when nothing of the earlier pages is kept.
    const pages: number[] = [];
    const whole = () => {
      const t0 = performance.now();
      const ids = store.tripListPage(driverId, undefined, 1e9).trips.map((t) => t.id);
      const records = ids.map((id) => toWireTrip(store.tripById(id)!));
      const text = JSON.stringify(records);
      const ms = performance.now() - t0;
      // Everything the old answer held at its end: rows made records, and the text.
      if (sampling) held = Math.max(held, heldMb());
      return { ms, bytes: Buffer.byteLength(text) };
    };
    // Every page the server reads, with that page in hand.
    const page = Store.prototype.tripListPage;
    Store.prototype.tripListPage = function (this: Store, ...args) {
      const got = page.apply(this, args);
      if (sampling && mode === 'stream') {
        pages.push(heldMb());
        held = Math.max(held, pages[pages.length - 1]);
      }
      return got;
    };
    const once = () => (mode === 'whole' ? Promise.resolve(whole()) : getList(server.url, token));
    const baseline = heldMb();
    const before = peakRssMb();
    sampling = true;
    const first = await once();
    sampling = false;
    const gainedMb = peakRssMb() - before;
    const heldGainMb = held - baseline;
    const times: number[] = [];
    for (let i = 0; i < TIMED; i++) times.push((await once()).ms);
    times.sort((a, b) => a - b);
    store.close();
    console.log(
      JSON.stringify({
        heldGainMb,
        // The median page: what a page typically holds, beside the most at any one page.
        typicalPageMb: pages.length
          ? [...pages].sort((a, b) => a - b)[pages.length >> 1] - baseline
          : null,
        gainedMb,
        bytes: first.bytes,
        medianMs: times[TIMED >> 1],
      }),
    );
  } finally {
    await server.close();
  }
}

void main();
