export { startServer, type RunningServer, type ServerOptions } from './server';
export { readSettings, type Env, type Settings } from './settings';
export { DEMO_DRIVER_PHONE, DEMO_NO_PHOTO_PHONE, EXAMPLE_FLEET_NAME } from './demo/seed';
// The wire records under the backend's names, for code that drives this server.
export type * from './wire';
