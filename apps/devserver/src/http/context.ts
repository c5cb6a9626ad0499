import type { OtpDesk } from '../auth/otp-desk';
import type { TokenBook } from '../auth/token-book';
import type { Store } from '../db/store';
import type { RoutePlanner } from '../routing/route-planner';
import type { OfferDesk } from '../trips/offer-desk';
import type { TripService } from '../trips/trip-service';

/** What the endpoints share. */
export interface ApiContext {
  store: Store;
  otp: OtpDesk;
  tokens: TokenBook;
  offers: OfferDesk;
  trips: TripService;
  planRoute: RoutePlanner;
  clock: () => number;
  printCodes: boolean;
  /** Demonstration numbers get their code in the answer. */
  demoSignIn: boolean;
  /** Sign-in requests a minute from one client. */
  limits: { codeRequestsPerMin: number; codeChecksPerMin: number; photoUploadsPerMin: number };
}
