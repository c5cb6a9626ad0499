import type { BackAction } from '../navigation/back-rule';

/** The platform's back: Android's button on phones, the browser's history on the web. */
export interface BackButton {
  /** Calls `onBack` on each use of back; its answer says what the app did with it. */
  subscribe(onBack: () => BackAction): () => void;
  /** The app has shown a screen of this depth (0 the main or sign-in screen, 1 one step in). */
  entered(depth: 0 | 1): void;
}
