import type { MapProperties } from './types';

/** Both twins of the native map take the map properties unchanged. */
export type NativeMapProps = MapProperties;
