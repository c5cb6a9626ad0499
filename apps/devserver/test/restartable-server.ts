import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer } from '../src/server';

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
