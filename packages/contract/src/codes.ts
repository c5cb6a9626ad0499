import { Type, type TUnsafe } from '@sinclair/typebox';
import {
  FEE_TIER_CODES,
  SERVICE_CODES,
  TRIP_STATUSES,
  VEHICLE_TYPES,
  type FeeTierCode,
  type ServiceCode,
  type TripStatus,
  type VehicleType,
} from '@movra/core';

/**
 * A text out of a fixed list, as one `enum`: a union of literals would make the serializer try
 * each branch in turn for every value it writes.
 */
export function oneOf<T extends string>(values: readonly T[]): TUnsafe<T> {
  return Type.Unsafe<T>({ type: 'string', enum: [...values] });
}

export const TripStatusCode = oneOf<TripStatus>(TRIP_STATUSES);
export const ServiceCodeText = oneOf<ServiceCode>(SERVICE_CODES);
export const VehicleTypeCode = oneOf<VehicleType>(VEHICLE_TYPES);
export const FeeTierCodeText = oneOf<FeeTierCode>(FEE_TIER_CODES);
