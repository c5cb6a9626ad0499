import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as core from './index';

// The functions, classes and tables the core offers its users (its types are held by `tsc`): a
// name renamed or left out of the index is a break for whoever imports it, and fails here.
const RUNTIME_NAMES = [
  'CURRENCY_MINOR_DIGITS',
  'toMinor',
  'toMajor',
  'roundToStep',
  'formatMoney',
  'haversineKm',
  'lerp',
  'bearingDeg',
  'inGeofence',
  'estimateRoute',
  'ABU_DHABI',
  'KATHMANDU',
  'EXAMPLE_CITIES',
  'PricingError',
  'findService',
  'isAirportTrip',
  'quoteTrip',
  'quoteAll',
  'FeeConfigError',
  'pickFeeTier',
  'isShortTrip',
  'resolveFeeTiers',
  'mergeFeeTiers',
  'commissionMinor',
  'buildLedgerLine',
  'summarizeLedger',
  'TRIP_STATUSES',
  'ACTIVE_TRIP_STATUSES',
  'TRIP_TRANSITIONS',
  'TRIP_STATUS_LABEL',
  'canTransition',
  'TIER_SORT',
  'vatMinor',
  'invoiceLines',
  'invoiceTotals',
  'invoiceNumber',
  'nextInvoiceSeq',
  'monthBounds',
  'encodePolyline',
  'decodePolyline',
  'polylineLengthKm',
  'pointAlong',
  'remainingRoute',
  'simplifyByDistance',
  'createLocationThrottle',
  'createKeyedThrottle',
  'TILE_PRESETS',
  'PROVIDER_ATTRIBUTION',
  'UAE_BBOX',
  'inBbox',
];

it('offers each of its listed names through the one index', () => {
  const missing = RUNTIME_NAMES.filter((name) => !(name in core));
  expect(missing).toEqual([]);
});

// Two units exporting one name would make `export *` drop or shadow it without a word.
it("passes on every unit's values unchanged, with no name shadowed by another unit's", () => {
  const units = [
    ...readFileSync(join(__dirname, 'index.ts'), 'utf8').matchAll(/from '(\.\/[\w-]+)'/g),
  ];
  expect(units.length).toBeGreaterThan(10);
  const modules = units.map(
    ([, unit]) => [unit, jest.requireActual<object>(join(__dirname, unit))] as const,
  );
  const offered = core as Record<string, unknown>;
  const differing = modules.flatMap(([unit, exports]) =>
    Object.entries(exports)
      .filter(([name, value]) => name !== '__esModule' && offered[name] !== value)
      .map(([name]) => `${unit}: ${name}`),
  );
  expect(differing).toEqual([]);
});
