// The trip list of a driver with a year of trips (7,300): the server's answer time and the memory
// it takes, against the same answer built whole as before. Each figure is from fresh processes
// (peak resident memory only ever grows), three per way, alternating.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { table } from '../../../scripts/bench/harness';
import { startServer } from '../src/server';
import { seedTripHistory } from '../test/trip-history';

const PROCESSES = 3;
const ROOT = join(__dirname, '..', '..', '..');

interface Probe {
  heldGainMb: number;
  typicalPageMb: number | null;
  gainedMb: number;
  bytes: number;
  medianMs: number;
}

function probe(mode: 'stream' | 'whole', dataDir: string): Probe {
  const out = execFileSync(
    join(ROOT, 'node_modules', '.bin', 'tsx'),
    [join(__dirname, 'trip-list-probe.ts'), mode, dataDir],
    { encoding: 'utf8' },
  );
  return JSON.parse(out.trim().split('\n').pop()!) as Probe;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

export default async function tripListBench(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'movra-bench-list-'));
  try {
    // The accounts first, through the server's own start; then a year of history beside them.
    const server = await startServer({ port: 0, host: '127.0.0.1', dataDir: dir, quiet: true });
    await server.close();
    const trips = await seedTripHistory(dir, {
      phone: '+971500000102',
      days: 365,
      perDay: 20,
      nowMs: Date.now(),
    });
    const runs = { stream: [] as Probe[], whole: [] as Probe[] };
    for (let i = 0; i < PROCESSES; i++) {
      runs.stream.push(probe('stream', dir));
      runs.whole.push(probe('whole', dir));
    }
    const row = (label: string, probes: Probe[]) => [
      label,
      `${median(probes.map((p) => p.medianMs)).toFixed(1)} ms`,
      `${median(probes.map((p) => p.heldGainMb)).toFixed(1)} MB`,
      probes[0].typicalPageMb === null
        ? '-'
        : `${median(probes.map((p) => p.typicalPageMb ?? 0)).toFixed(1)} MB`,
      `${median(probes.map((p) => p.gainedMb)).toFixed(1)} MB`,
      `${(probes[0].bytes / 1e6).toFixed(2)} MB`,
    ];
    table(
      `Trip list of a driver with ${trips.length} trips (median of ${PROCESSES} processes each)`,
      [
        'answer',
        'time',
        'most held (after GC)',
        'held at the median page',
        'peak resident gained',
        'JSON',
      ],
      [
        row('GET /v1/trips, a page of rows at a time, to its last byte', runs.stream),
        row('reference: built whole in the server as before (rows, records, one text)', runs.whole),
      ],
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
