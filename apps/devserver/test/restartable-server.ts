import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer } from '../src/server';

/**
 * Limits for a test's own backend, whose clients all sign in from one loopback address, often as
 * one driver, with many pages, sockets and uploads: high enough never to refuse them, so a test
 * fails for what it tests. The limits have tests of their own.
 */
export const RAISED_LIMITS = {
  codeRequestsPerMin: 1000,
  codeChecksPerMin: 1000,
  wrongCodesPerNumberPerHour: 100_000,
  photoUploadsPerMin: 1000,
  tokensPerDriver: 100_000,
  socketsPerDriver: 1000,
  connectionsPerAddress: 100_000,
};

/**
 * The reference backend on one loopback port and one data folder, for tests that stop it and
 * start it again: a restart keeps the port, so clients find it where they left it, and the data.
 */
export class RestartableServer {
  private running: RunningServer | undefined;
  private port = 0;
  readonly dataDir = mkdtempSync(join(tmpdir(), 'movra-restartable-'));

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<void> {
    this.running = await startServer({
      port: this.port,
      host: '127.0.0.1',
      dataDir: this.dataDir,
      offerEverySec: 0,
      ...RAISED_LIMITS,
      quiet: true,
    });
    this.port = this.running.port;
  }

  async stop(): Promise<void> {
    await this.running?.close();
    this.running = undefined;
  }

  /** Stops it and deletes its data. */
  async remove(): Promise<void> {
    await this.stop();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}
