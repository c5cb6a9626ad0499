import { join } from 'node:path';

export const WEB_BUILD_DIR = join(__dirname, '..', '.web-build');
export const SCREENSHOT_DIR = join(__dirname, '..', 'screenshots');
