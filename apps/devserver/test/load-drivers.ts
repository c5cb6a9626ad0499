import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { avatarPng } from '../src/media/avatar-png';

/** The server in a process of its own, as `main.ts` runs it, with its stdout read line by line. */
export interface ServerProcess {
  url: string;
  pid: number;
  /** Calls `listener` with every line the server prints from now on; returns the unsubscriber. */
  onLine(listener: (line: string) => void): () => void;
  /** Stops the server (SIGTERM, then SIGKILL after 5 s) and waits for its exit. */
  close(): Promise<void>;
}

export interface SpawnOptions {
  dataDir: string;
  offerEverySec: number;
  /**
   * A fleet signs in from one address, so the per-client sign-in limits (and those per driver)
   * are raised unless `default` is asked for (to attack the server as it runs).
   */
  signInLimits?: 'raised' | 'default';
  /** Extra environment for the server. */
  env?: Record<string, string>;
}

const repoRoot = join(dirname(__filename), '..', '..', '..');
const mainFile = join(repoRoot, 'apps', 'devserver', 'src', 'main.ts');

/**
 * Starts `main.ts` on a free loopback port with sign-in codes printed, so a load generator can
 * sign in many ordinary numbers through the public API. Plain node with tsx's loader rather
 * than the tsx CLI: the pid is then the server's own, for its CPU and memory figures.
 */
export function spawnServer(options: SpawnOptions): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', mainFile], {
    cwd: repoRoot,
    env: {
      ...process.env,
      NODE_ENV: 'development',
      PORT: '0',
      HOST: '127.0.0.1',
      MOVRA_DATA_DIR: options.dataDir,
      MOVRA_OFFER_EVERY_S: String(options.offerEverySec),
      MOVRA_PRINT_CODES: '1',
      ...(options.signInLimits === 'default'
        ? {}
        : {
            MOVRA_CODE_REQUESTS_PER_MIN: '1000000',
            MOVRA_CODE_CHECKS_PER_MIN: '1000000',
            MOVRA_WRONG_CODES_PER_NUMBER_PER_HOUR: '1000000',
            MOVRA_PHOTO_UPLOADS_PER_MIN: '1000000',
            MOVRA_TOKENS_PER_DRIVER: '1000000',
            MOVRA_SOCKETS_PER_DRIVER: '1000',
            // A fleet of a thousand, each with its realtime socket, from one address.
            MOVRA_CONNECTIONS_PER_ADDRESS: '1000000',
          }),
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const listeners = new Set<(line: string) => void>();
  createInterface({ input: child.stdout! }).on('line', (line) => {
    for (const listener of listeners) listener(line);
  });
  let stderr = '';
  child.stderr!.on('data', (chunk: Buffer) => {
    stderr = (stderr + chunk.toString()).slice(-4000);
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  return new Promise((resolve, reject) => {
    const startLimit = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`server did not start within 20 s: ${stderr}`));
    }, 20_000);
    const started = (line: string) => {
      const match = /devserver on (http:\/\/\S+)/.exec(line);
      if (!match) return;
      clearTimeout(startLimit);
      listeners.delete(started);
      resolve({
        url: match[1],
        pid: child.pid!,
        onLine: (listener) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        close: () => stopChild(child, exited),
      });
    };
    listeners.add(started);
    child.once('exit', (code) => {
      clearTimeout(startLimit);
      reject(new Error(`server exited (${code}) before it started: ${stderr}`));
    });
  });
}

async function stopChild(child: ChildProcess, exited: Promise<void>): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGTERM');
  const killer = setTimeout(() => child.kill('SIGKILL'), 5000);
  await exited;
  clearTimeout(killer);
}

/** CPU time used so far and resident memory of a process, from /proc (Linux only). */
export function processStats(pid: number): { cpuMs: number; rssBytes: number } {
  // Fields after the command name, which sits in brackets and may hold spaces.
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  // utime and stime are fields 14 and 15 of the whole line, in clock ticks (100 per second).
  const ticks = Number(fields[11]) + Number(fields[12]);
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const rssKb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return { cpuMs: ticks * 10, rssBytes: rssKb * 1024 };
}

/** Runs `work` over `items` with at most `limit` at a time, answers in input order. */
export async function inPool<T, R>(
  items: readonly T[],
  limit: number,
  work: (item: T, index: number) => Promise<R>,
): Promise<R[]> {
  const results: R[] = new Array(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next++;
      results[index] = await work(items[index], index);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}

export interface LoadDriver {
  phone: string;
  token: string;
  id: string;
}

/** "+971 55 100 0042": ordinary numbers, far from the demonstration ones, as the server prints them. */
export function loadPhone(index: number): string {
  const digits = String(1_000_000 + index);
  return `+971 55 ${digits.slice(0, 3)} ${digits.slice(3)}`;
}

async function postJson(
  url: string,
  body: unknown,
  token?: string,
): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const response = await fetch(url, { method: 'POST', headers, body: JSON.stringify(body) });
  const answer = (await response.json()) as Record<string, unknown>;
  if (!response.ok) throw new Error(`${url}: ${response.status} ${String(answer.error)}`);
  return answer;
}

/** The message of one of the server's JSON log lines; a line that is not one, as it is. */
function logMessage(line: string): string {
  try {
    const record: unknown = JSON.parse(line);
    const msg = (record as { msg?: unknown } | null)?.msg;
    return typeof msg === 'string' ? msg : line;
  } catch {
    return line;
  }
}

/**
 * Opens `count` driver accounts the way a driver would: code request, the code read from the
 * server's printed log, code check, a profile photo, then online at `positionOf(index)`.
 */
export async function signInDrivers(
  server: ServerProcess,
  count: number,
  positionOf: (index: number) => { lat: number; lng: number },
  concurrency = 24,
): Promise<LoadDriver[]> {
  const waiting = new Map<string, (code: string) => void>();
  const stop = server.onLine((line) => {
    const match = /sign-in code for (\+[\d ]+): (\d{6})$/.exec(logMessage(line));
    if (match) waiting.get(match[1])?.(match[2]);
  });
  const photo = avatarPng(24);
  try {
    return await inPool(
      Array.from({ length: count }, (_, i) => i),
      concurrency,
      async (index) => {
        const phone = loadPhone(index);
        const printed = new Promise<string>((resolve, reject) => {
          const limit = setTimeout(() => reject(new Error(`no code printed for ${phone}`)), 10_000);
          waiting.set(phone, (code) => {
            clearTimeout(limit);
            resolve(code);
          });
        });
        await postJson(`${server.url}/v1/auth/otp/request`, { phone, role: 'driver' });
        const code = await printed;
        waiting.delete(phone);
        const verified = await postJson(`${server.url}/v1/auth/otp/verify`, {
          phone,
          role: 'driver',
          code,
        });
        const token = String(verified.token);
        const id = String((verified.user as { id?: unknown } | undefined)?.id);
        const uploaded = await fetch(`${server.url}/v1/driver/photo`, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'image/png' },
          body: photo,
        });
        if (!uploaded.ok) throw new Error(`photo upload: ${uploaded.status}`);
        await uploaded.arrayBuffer();
        await postJson(
          `${server.url}/v1/driver/online`,
          { online: true, ...positionOf(index) },
          token,
        );
        return { phone, token, id };
      },
    );
  } finally {
    stop();
  }
}
