import { request as httpRequest } from 'node:http';

/**
 * A fetch over node:http. Under jest-expo the global fetch is Expo's native one, which sends
 * nothing; this one speaks real HTTP to the test server. It covers what `ApiClient` uses.
 */
export const nodeFetch = (url: string, init: RequestInit): Promise<Response> =>
  new Promise((resolve, reject) => {
    const req = httpRequest(
      url,
      { method: init.method, headers: init.headers as Record<string, string> },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({
            status: res.statusCode ?? 0,
            statusText: res.statusMessage ?? '',
            text: async () => text,
          } as Response);
        });
      },
    );
    req.on('error', reject);
    const body = init.body;
    if (body instanceof Uint8Array || typeof body === 'string') req.end(body);
    else req.end();
  });
