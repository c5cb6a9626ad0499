export { api } from './api';
export { getCompletedTripsSince, getTrips, postPhoto } from './driver-api';
export { SEND_EVERY_MS } from './location-pipeline';
export {
  sameFields,
  startSessionEarly,
  StoreProvider,
  useStore,
  useStoreReader,
  type StoreProviderProps,
} from './store-provider';
export {
  nextStep,
  routeLookup,
  routeProgress,
  type NavRoute,
  type NextStep,
  type RouteProgress,
} from './guidance';
export {
  createSession,
  type RestPort,
  type Session,
  type SessionOptions,
  type SessionPorts,
} from './session';
export { NOTE_LOCATION_OFF, SETTINGS_NOTES } from './session-state';
export type { SessionActions, SessionFields, StoreValue } from './session-state';
export { MALFORMED_MESSAGE } from './parse';
export type * from './wire';
