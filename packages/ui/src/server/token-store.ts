// Where the bearer token rests between runs: private to the app and encrypted at rest.

export interface TokenStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
