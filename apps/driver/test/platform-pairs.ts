// Type checking only: each phone file fits its web twin (see `PhoneFileFits`).
import type { AllTrue, PhoneFileFits } from '@movra/test-kit';

/**
 * Pairs the module type of a web file with that of its `.native` sibling, web first, and gathers
 * the results of `PhoneFileFits` into one tuple for `AllTrue`. `typeof import(...)` is a type
 * query that is erased on compiling, so this list loads neither module and runs none of their
 * code. For `shell-frame`, the types compared are two modules that each export a `ShellFrame`
 * taking `children`. The list is written by hand: a new pair enters this type only through its own
 * entry, and a renamed or moved file needs its paths changed here.
 */
export type DriverPlatformPairs = AllTrue<
  [
    PhoneFileFits<
      typeof import('../src/platform/location'),
      typeof import('../src/platform/location.native')
    >,
    PhoneFileFits<
      typeof import('../src/platform/app-focus'),
      typeof import('../src/platform/app-focus.native')
    >,
    PhoneFileFits<
      typeof import('../src/platform/square-crop'),
      typeof import('../src/platform/square-crop.native')
    >,
    PhoneFileFits<
      typeof import('../src/platform/back-button'),
      typeof import('../src/platform/back-button.native')
    >,
    PhoneFileFits<
      typeof import('../src/platform/read-local-file'),
      typeof import('../src/platform/read-local-file.native')
    >,
    PhoneFileFits<
      typeof import('../src/platform/offer-alert'),
      typeof import('../src/platform/offer-alert.native')
    >,
    PhoneFileFits<
      typeof import('../src/platform/screen-awake'),
      typeof import('../src/platform/screen-awake.native')
    >,
    PhoneFileFits<
      typeof import('../src/platform/network'),
      typeof import('../src/platform/network.native')
    >,
    PhoneFileFits<
      typeof import('../src/screens/after-sign-in'),
      typeof import('../src/screens/after-sign-in.native')
    >,
    PhoneFileFits<
      typeof import('../src/screens/main/cards/pulse'),
      typeof import('../src/screens/main/cards/pulse.native')
    >,
    PhoneFileFits<typeof import('../src/shell-frame'), typeof import('../src/shell-frame.native')>,
  ]
>;
