// Test code more than one workspace uses. Never imported by shipped code.
export * from './fuzz-payloads';
export { nodeFetch } from './node-fetch';
