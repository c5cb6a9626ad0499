// The wire contract between the driver app and the backend, written once: each schema is both
// the JSON Schema the backend validates and serializes with, and (through `Static`) the type of
// the record. The app imports types only, so none of this reaches its bundle.

export * from './bodies';
export * from './codes';
export * from './events';
export * from './records';
export * from './trip-actions';
