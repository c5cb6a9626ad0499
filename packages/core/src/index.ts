export * from './codes';
export * from './money';
export * from './geo';
export * from './polyline';
export * from './route-geometry';
export * from './trip-status';
export * from './tile-presets';
