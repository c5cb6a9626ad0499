// Code lists shared by pricing, fee tiers and the wire records.

export const SERVICE_CODES = Object.freeze([
  'TAXI',
  'LIMO',
  'HOURLY',
  'FOOD',
  'PARCEL',
  'RICKSHAW',
] as const);
/**
 * The literal types survive the freeze thanks to the const assertion, so adding a code to the list
 * widens this union too.
 */
export type ServiceCode = (typeof SERVICE_CODES)[number];

export const VEHICLE_TYPES = Object.freeze([
  'SEDAN_TAXI',
  'LIMO_SEDAN',
  'EXEC_VAN',
  'SCOOTER',
  'AUTO_RICKSHAW',
] as const);
export type VehicleType = (typeof VEHICLE_TYPES)[number];

export const FEE_TIER_CODES = Object.freeze([
  'SHORT',
  'STANDARD',
  'AIRPORT',
  'HOURLY',
  'DELIVERY',
] as const);
/**
 * A city may leave codes out, as Kathmandu does.
 */
export type FeeTierCode = (typeof FEE_TIER_CODES)[number];
