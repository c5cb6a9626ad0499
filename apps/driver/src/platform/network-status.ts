// Whether the device says it has a network, as the session store sees it.

export interface NetworkStatus {
  /** Calls `listener` with true while the device reports no network, false once it has one. */
  subscribe(listener: (offline: boolean) => void): () => void;
}
