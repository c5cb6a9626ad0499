/*
 * Removes the web build folder after the run, provided the setup marked it as its own.
 */
import { rmSync } from 'node:fs';

export default function globalTeardown(): void {
  const dir = process.env.MOVRA_E2E_WEB_BUILD;
  if (dir && process.env.MOVRA_E2E_WEB_BUILD_OWNED) rmSync(dir, { recursive: true, force: true });
}
