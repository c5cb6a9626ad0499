import { createHash } from 'node:crypto';
import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * The `'sha256-…'` sources of a page's own inline scripts (the start-up scripts that declare the
 * fonts and open the token database), so they run under a policy without `'unsafe-inline'`.
 */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes, body] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(attributes)) continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/** What the exported app needs to run, and nothing it does not. */
export function webAppPolicy(scriptHashes: readonly string[]): Record<string, string[]> {
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", ...scriptHashes],
    scriptSrcAttr: ["'none'"],
    // react-native-web writes its styles into the page and onto elements.
    styleSrc: ["'self'", "'unsafe-inline'"],
    // Map tiles, photos at any address the server names, and a picked photo before its upload.
    imgSrc: ["'self'", 'http:', 'https:', 'data:', 'blob:'],
    fontSrc: ["'self'", 'data:'],
    // The driver may point the app at any server (the server setting); a picked photo's bytes
    // are read from its blob: address before the upload.
    connectSrc: ["'self'", 'http:', 'https:', 'ws:', 'wss:', 'blob:', 'data:'],
    objectSrc: ["'none'"],
    baseUri: ["'none'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  };
}

/**
 * Security headers on the web app's own files (its pages, scripts, fonts and pictures): a
 * Content-Security-Policy, no framing by any page, `nosniff`. API answers keep their own headers;
 * they are read by the app from any origin.
 */
export async function installSecurityHeaders(
  app: FastifyInstance,
  indexHtml: string,
  isWebPath: (path: string) => boolean,
): Promise<void> {
  await app.register(fastifyHelmet, {
    global: false,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: webAppPolicy(inlineScriptHashes(indexHtml)),
    },
    xFrameOptions: { action: 'deny' },
    // Whether the site is HTTPS-only is for the deployment in front to say, not this server.
    strictTransportSecurity: false,
  });
  app.addHook('onRequest', async (request, reply) => {
    if (isWebPath(request.url.split('?')[0])) await reply.helmet();
  });
}
