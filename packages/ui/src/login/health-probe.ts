import { healthUrl } from './server-address';

/** A probe that takes longer than this counts as an unreachable server. */
export const HEALTH_TIMEOUT_MS = 8000;

type Fetch = (
  url: string,
  init: { method: string; signal: AbortSignal },
) => Promise<{ ok: boolean }>;

/**
 * Asks "{address}/health" whether the server answers. Resolves true for a 2xx status and false
 * for any other status, a network failure or no answer within the time limit; it never rejects.
 */
export async function probeHealth(
  address: string,
  fetchImpl: Fetch = fetch,
  timeoutMs: number = HEALTH_TIMEOUT_MS,
): Promise<boolean> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    // No token and no headers: the probe is a plain GET that bypasses the API client.
    const res = await fetchImpl(healthUrl(address), { method: 'GET', signal: abort.signal });
    return res.ok;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
