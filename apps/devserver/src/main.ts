import { startServer } from './server';

function numberSetting(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value < 0) throw new Error(`${name} must be a number ≥ 0`);
  return value;
}

function flagSetting(name: string): boolean {
  return /^(1|true|yes|on)$/i.test(process.env[name] ?? '');
}

async function main(): Promise<void> {
  const server = await startServer({
    port: numberSetting('PORT', 4000),
    host: process.env.HOST || '0.0.0.0',
    dataDir: process.env.MOVRA_DATA_DIR || './data',
    webDir: process.env.MOVRA_WEB_DIR || undefined,
    offerEverySec: numberSetting('MOVRA_OFFER_EVERY_S', 20),
    osrmUrl: process.env.MOVRA_OSRM_URL || undefined,
    printCodes: flagSetting('MOVRA_PRINT_CODES'),
    demoSignIn:
      process.env.MOVRA_DEMO_SIGN_IN === undefined ? undefined : flagSetting('MOVRA_DEMO_SIGN_IN'),
  });
  process.stdout.write(
    `Movra devserver on ${server.url} (demo drivers +971 50 000 0101, +971 50 000 0102)\n`,
  );
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((failure: unknown) => {
  process.stderr.write(`${failure instanceof Error ? failure.message : String(failure)}\n`);
  process.exit(1);
});
