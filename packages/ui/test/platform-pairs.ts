// Type checking only: each phone file fits its web twin (see `PhoneFileFits`).
import type { AllTrue, PhoneFileFits } from '@movra/test-kit';

export type UiPlatformPairs = AllTrue<
  [
    PhoneFileFits<
      typeof import('../src/server/secure-token'),
      typeof import('../src/server/secure-token.native')
    >,
    PhoneFileFits<
      typeof import('../src/map/native-map'),
      typeof import('../src/map/native-map.native')
    >,
  ]
>;
