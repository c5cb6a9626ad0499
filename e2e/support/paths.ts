import { join } from 'node:path';

/**
 * The web build the browser tests serve. The global setup exports it into a fresh temporary
 * folder per run (so two runs never wipe each other's build) and names it here.
 */
export const WEB_BUILD_DIR = process.env.MOVRA_E2E_WEB_BUILD ?? join(__dirname, '..', '.web-build');
export const SCREENSHOT_DIR = join(__dirname, '..', 'screenshots');
