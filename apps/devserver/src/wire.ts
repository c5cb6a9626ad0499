// What travels between the driver app and this server: the records of the shared contract,
// under the names the backend's modules use.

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
  TripAction,
  TripDetail,
} from '@movra/contract';
