export { startServer, type RunningServer, type ServerOptions } from './server';
export { DEMO_DRIVER_PHONE, DEMO_NO_PHOTO_PHONE, EXAMPLE_FLEET_NAME } from './demo/seed';
export type { DriverMe, Offer, Place, RouteResponse, RouteStep, Trip } from './wire';
