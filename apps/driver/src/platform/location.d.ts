// Resolved by the bundler to `location.native.ts` or `location.web.ts`.
import type { LocationService } from './location-service';

export declare const deviceLocation: LocationService;
