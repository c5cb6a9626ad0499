// The built-in cities. Amounts are written in major units, as the tariff sheets give them.

import type { CityConfig } from './city-config';
import { deepFreeze } from './deep-freeze';
import { toMinor } from './money';

/**
 * Fixes the currency so that a tariff is scaled in one place: aed(3.5) gives 350, the fee the
 * tests expect for the airport tier. A bare 3.5 in a Minor field would mean three and a half minor
 * units.
 */
const aed = (major: number) => toMinor(major, 'AED');
/**
 * npr(5) gives 500. Both helpers return plain numbers, so the compiler does not notice one used in
 * a city of the other currency.
 */
const npr = (major: number) => toMinor(major, 'NPR');

/**
 * Frozen to every depth because all importers share this one object; to vary it, copy the part you
 * need, as the fee tier tests do with map and spread. Hourly hire carries its whole price in the
 * rate: with at least 2 hours billed at 120, the least is 240, or 24000 minor units. The short
 * tier sets only a distance limit, so a trip without a distance cannot match it. Keep the order of
 * the fee tiers, since the tests address some by index.
 */
export const ABU_DHABI: CityConfig = deepFreeze({
  code: 'AUH',
  name: 'Abu Dhabi',
  countryCode: 'AE',
  currency: 'AED',
  timezone: 'Asia/Dubai',
  center: { lat: 24.4539, lng: 54.3773 },
  bookingFeeMinor: aed(4),
  roadFactor: 1.3,
  avgSpeedKmh: 48,
  roundingStepMinor: aed(0.5),
  comparisonCommissionBp: 1000,
  airports: [
    {
      name: 'Abu Dhabi International Airport (AUH)',
      center: { lat: 24.4419, lng: 54.6501 },
      radiusKm: 3,
    },
  ],
  services: [
    {
      service: 'TAXI',
      vehicleType: 'SEDAN_TAXI',
      label: 'Taxi',
      subtitle: 'DOV silver taxi',
      enabled: true,
      comingSoon: false,
      baseFareMinor: aed(5),
      airportBaseFareMinor: aed(20),
      perKmMinor: aed(1.82),
      perMinMinor: 0,
      minFareMinor: aed(12),
      sortOrder: 1,
    },
    {
      service: 'LIMO',
      vehicleType: 'LIMO_SEDAN',
      label: 'Comfort Limo',
      subtitle: 'Premium sedan',
      enabled: true,
      comingSoon: false,
      baseFareMinor: aed(20),
      perKmMinor: aed(2.6),
      perMinMinor: aed(0.25),
      minFareMinor: aed(45),
      sortOrder: 2,
    },
    {
      service: 'HOURLY',
      vehicleType: 'EXEC_VAN',
      label: 'Hourly hire',
      subtitle: 'Exec van · min 2 h',
      enabled: true,
      comingSoon: false,
      baseFareMinor: 0,
      perKmMinor: 0,
      perMinMinor: 0,
      minFareMinor: 0,
      hourlyRateMinor: aed(120),
      minHours: 2,
      sortOrder: 3,
    },
    {
      service: 'FOOD',
      vehicleType: 'SCOOTER',
      label: 'Food',
      subtitle: 'Via licensed couriers',
      enabled: false,
      comingSoon: true,
      baseFareMinor: aed(7),
      perKmMinor: aed(1),
      perMinMinor: 0,
      minFareMinor: aed(7),
      sortOrder: 4,
    },
    {
      service: 'PARCEL',
      vehicleType: 'SCOOTER',
      label: 'Parcel',
      subtitle: 'Same-day courier',
      enabled: false,
      comingSoon: true,
      baseFareMinor: aed(10),
      perKmMinor: aed(1.2),
      perMinMinor: 0,
      minFareMinor: aed(10),
      sortOrder: 5,
    },
  ],
  feeTiers: [
    { code: 'SHORT', label: 'Short trip', amountMinor: aed(1), maxDistanceKm: 5, enabled: true },
    { code: 'STANDARD', label: 'Standard', amountMinor: aed(2.5), enabled: true },
    { code: 'AIRPORT', label: 'Airport', amountMinor: aed(3.5), enabled: true },
    { code: 'HOURLY', label: 'Hourly hire', amountMinor: aed(5.5), enabled: true },
    { code: 'DELIVERY', label: 'Food & parcel', amountMinor: aed(1.25), enabled: false },
  ],
});

/**
 * There is no hourly or delivery tier here, so an hourly trip is placed by the remaining rules,
 * and the enabled standard tier must stay as the last resort. With these estimate figures, 4.5 km
 * in a straight line becomes 6.3 km by road, and at 18 km/h that takes 21 minutes.
 */
export const KATHMANDU: CityConfig = deepFreeze({
  code: 'KTM',
  name: 'Kathmandu',
  countryCode: 'NP',
  currency: 'NPR',
  timezone: 'Asia/Kathmandu',
  center: { lat: 27.7172, lng: 85.324 },
  bookingFeeMinor: 0,
  roadFactor: 1.4,
  avgSpeedKmh: 18,
  roundingStepMinor: npr(5),
  comparisonCommissionBp: 1000,
  airports: [
    {
      name: 'Tribhuvan International Airport (KTM)',
      center: { lat: 27.6966, lng: 85.3591 },
      radiusKm: 1.5,
    },
  ],
  services: [
    {
      service: 'RICKSHAW',
      vehicleType: 'AUTO_RICKSHAW',
      label: 'E-Rickshaw',
      subtitle: 'Shared-ride ready',
      enabled: true,
      comingSoon: false,
      baseFareMinor: npr(30),
      perKmMinor: npr(25),
      perMinMinor: 0,
      minFareMinor: npr(60),
      sortOrder: 1,
    },
  ],
  feeTiers: [
    { code: 'SHORT', label: 'Short trip', amountMinor: npr(5), maxDistanceKm: 3, enabled: true },
    { code: 'STANDARD', label: 'Standard', amountMinor: npr(10), enabled: true },
    { code: 'AIRPORT', label: 'Airport', amountMinor: npr(15), enabled: true },
  ],
});

/**
 * A shallow freeze is enough here, because both cities were deep-frozen when they were built; it
 * stops callers from adding or replacing entries at run time.
 */
export const EXAMPLE_CITIES: readonly CityConfig[] = Object.freeze([ABU_DHABI, KATHMANDU]);
