// The REST client: JSON in and out, a bearer token, a time limit on every request and no
// retries (a repeated "complete" could book a trip twice).

import { ApiError, RequestTimeoutError } from './api-error';
import { apiBase, loadApiBase } from './api-base';
import { secureTokenStore } from './secure-token';
import type { TokenStore } from './token-store';

export type Fetch = (url: string, init: RequestInit) => Promise<Response>;

export interface ApiClientOptions {
  /** Where the token rests; the platform's protected store when not given. */
  tokenStore?: TokenStore;
  /** The HTTP client; the global `fetch`, looked up at each request, when not given. */
  fetch?: Fetch;
}

type Json = Record<string, unknown>;

/** A request with no complete answer after this long is aborted. */
export const REQUEST_LIMIT_MS = 15_000;
/** A picture takes longer to go up on a slow network. */
export const UPLOAD_LIMIT_MS = 60_000;

/** The body as JSON; anything that does not parse, an empty body included, is `{}`. */
async function readJson(res: Response): Promise<unknown> {
  let raw: string;
  try {
    raw = await res.text();
  } catch {
    return {};
  }
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return {};
  }
}

function failure(res: Response, body: unknown): ApiError {
  const rec =
    typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Json) : {};
  return new ApiError(res.status, plain(rec.message) ?? res.statusText, plain(rec.error));
}

/** A field written as text; a record or a list has no words to show ("[object Object]"). */
function plain(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return undefined;
}

function serialise(body: unknown): string {
  const text = JSON.stringify(body) as string | undefined;
  if (text === undefined) throw new TypeError(`A request body cannot be ${typeof body}`);
  return text;
}

export class ApiClient {
  token?: string;
  readonly storageKey: string;
  private readonly tokens: TokenStore;
  private readonly fetchImpl?: Fetch;

  constructor(storageKey: string, options: ApiClientOptions = {}) {
    this.storageKey = storageKey;
    this.tokens = options.tokenStore ?? secureTokenStore;
    this.fetchImpl = options.fetch;
  }

  /** Loads the API base address, then the stored token. A failed token read is thrown. */
  async load(): Promise<string | undefined> {
    await loadApiBase();
    const stored = await this.tokens.get(this.storageKey);
    this.token = stored ?? undefined;
    return this.token;
  }

  /** Takes the token at once, then persists it (or removes it when empty). */
  async setToken(token?: string | null): Promise<void> {
    this.token = token ?? undefined;
    if (token) await this.tokens.set(this.storageKey, token);
    else await this.tokens.remove(this.storageKey);
  }

  req<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
    const headers: Record<string, string> = {};
    let text: string | undefined;
    if (body !== undefined) {
      headers['content-type'] = 'application/json';
      // A body that cannot be written as JSON (a cycle, a BigInt, a function) fails the call like
      // any other failure: as its rejected promise, never as a throw at the caller.
      try {
        text = serialise(body);
      } catch (e) {
        return Promise.reject(e instanceof Error ? e : new TypeError(String(e)));
      }
    }
    return this.send<T>(method, path, headers, text, REQUEST_LIMIT_MS);
  }

  /** Sends `body` unchanged (a picture's bytes, say) under the given content type. */
  upload<T = unknown>(
    method: string,
    path: string,
    body: BodyInit,
    contentType: string,
  ): Promise<T> {
    return this.send<T>(method, path, { 'content-type': contentType }, body, UPLOAD_LIMIT_MS);
  }

  get<T = unknown>(path: string): Promise<T> {
    return this.req<T>('GET', path);
  }

  post<T = unknown>(path: string, body?: unknown): Promise<T> {
    return this.req<T>('POST', path, body ?? {});
  }

  del<T = unknown>(path: string): Promise<T> {
    return this.req<T>('DELETE', path);
  }

  private async send<T>(
    method: string,
    path: string,
    headers: Record<string, string>,
    body: BodyInit | undefined,
    limitMs: number,
  ): Promise<T> {
    // Base and token are read as the request starts; later changes affect later requests.
    const url = apiBase() + path;
    if (this.token) headers.authorization = `Bearer ${this.token}`;
    const doFetch = this.fetchImpl ?? ((u: string, i: RequestInit) => globalThis.fetch(u, i));
    const abort = new AbortController();
    const init: RequestInit = { method, headers, signal: abort.signal };
    if (body !== undefined) init.body = body;
    const exchange = async () => {
      const res = await doFetch(url, init);
      // The limit covers the body too: a server may send its headers and then stall.
      const parsed = await readJson(res);
      if (res.status < 200 || res.status > 299) throw failure(res, parsed);
      return parsed as T;
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeUp = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        // Rejected before aborting, so the caller sees the time-out, not the abort's own error.
        reject(new RequestTimeoutError());
        abort.abort();
      }, limitMs);
    });
    try {
      return await Promise.race([exchange(), timeUp]);
    } finally {
      clearTimeout(timer);
    }
  }
}
