/*
 * Starts the dev server from the environment's settings and keeps it running until a signal asks
 * it to stop. The exit status tells the causes apart: 2 for settings that cannot be read, 1 for a
 * failed start or stop, 0 for an orderly stop.
 */
import { startServer } from './server';
import { readSettings, type Settings } from './settings';

const STOP_LIMIT_MS = 5000;

/**
 * The `never` return type lets `settingsOrExit` end in its catch block without returning a value.
 */
function exitWith(failure: unknown, status: number): never {
  process.stderr.write(`${failure instanceof Error ? failure.message : String(failure)}\n`);
  process.exit(status);
}

function settingsOrExit(): Settings {
  try {
    return readSettings(process.env);
  } catch (failure) {
    exitWith(failure, 2);
  }
}

async function main(settings: Settings): Promise<void> {
  const server = await startServer(settings);
  const demo = settings.demoSignIn ? ' (demo drivers +971 50 000 0101, +971 50 000 0102)' : '';
  process.stdout.write(`Movra devserver on ${server.url}${demo}\n`);
  const stop = () => {
    // The close cuts connections after a grace; should anything still hang, a supervisor waiting
    // for the exit is not left waiting.
    setTimeout(() => process.exit(1), STOP_LIMIT_MS).unref();
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // `once` removes the handler after its first use, so a second Ctrl+C ends the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main(settingsOrExit()).catch((failure: unknown) => exitWith(failure, 1));
