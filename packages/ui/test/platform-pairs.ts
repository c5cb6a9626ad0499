// Type checking only: each phone file fits its web twin (see `PhoneFileFits`).
import type { AllTrue, PhoneFileFits } from '@movra/test-kit';

/**
 * Each entry passes the web module's type first and the phone module's second. The order matters:
 * a phone file may export more than its twin but not less, so swapping them would ask a different
 * question. `typeof import(...)` takes only the module's type, so nothing is loaded or run. The
 * list is kept by hand, and a new pair is covered here only once it has an entry.
 */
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
    PhoneFileFits<
      typeof import('../src/map/tile-image'),
      typeof import('../src/map/tile-image.native')
    >,
    PhoneFileFits<
      typeof import('../src/server/realtime-client'),
      typeof import('../src/server/realtime-client.native')
    >,
    PhoneFileFits<
      typeof import('../src/theme/use-movra-fonts'),
      typeof import('../src/theme/use-movra-fonts.native')
    >,
    PhoneFileFits<typeof import('../src/svg'), typeof import('../src/svg/index.native')>,
    PhoneFileFits<
      typeof import('../src/map/lazy-views'),
      typeof import('../src/map/lazy-views.native')
    >,
    PhoneFileFits<
      typeof import('../src/map/wheel-zoom'),
      typeof import('../src/map/wheel-zoom.native')
    >,
    PhoneFileFits<
      typeof import('../src/login/login-scroll'),
      typeof import('../src/login/login-scroll.native')
    >,
  ]
>;
