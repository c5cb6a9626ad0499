// Resolved by the bundler to `network.native.ts` or `network.web.ts`.
import type { NetworkStatus } from './network-status';

export declare const deviceNetwork: NetworkStatus;
