// The app coming back to the front: a phone app from the background, a page from a hidden tab.

export interface AppFocus {
  /** Calls `listener` each time the app comes back to the front; gives the unsubscribe. */
  onForeground(listener: () => void): () => void;
}
