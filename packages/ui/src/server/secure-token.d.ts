// Resolved by the bundler to `secure-token.native.ts` or `secure-token.web.ts`.
import type { TokenStore } from './token-store';

export declare const secureTokenStore: TokenStore;
