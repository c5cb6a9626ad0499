export { startServer, type RunningServer, type ServerOptions } from './server';
export { readSettings, type Env, type Settings } from './settings';
export { DEMO_DRIVER_PHONE, DEMO_NO_PHOTO_PHONE, EXAMPLE_FLEET_NAME } from './demo/seed';
export type {
  Account,
  ActiveTrip,
  ClientEvents,
  CodeCheckAnswer,
  CodeRequestAnswer,
  DriverLocation,
  DriverMe,
  DriverRecord,
  ErrorBody,
  Offer,
  OfferClosed,
  Place,
  RouteResponse,
  RouteStep,
  ServerEvents,
  TodayTotals,
  Trip,
} from './wire';
