// The built app: files of dist/, and index.html for every other page address so that the app's
// own routes (/accueil, /demande/affaire/7731...) survive a reload.

import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';

export interface StaticSite {
  /** Answers a GET for a page address (no file extension) with the app's index.html. */
  sendIndex(reply: FastifyReply): FastifyReply;
}

const MISSING_BUILD = `<!doctype html><html lang="fr"><head><meta charset="utf-8"><title>Build absent</title>
<link rel="icon" href="data:,"></head><body style="font-family:sans-serif;margin:2rem">
<h1>L'application n'est pas construite</h1>
<p>Le dossier de build est introuvable. Lancez <code>npm run build</code>, puis redémarrez le serveur.</p>
<p>Les services web (<code>/ws/...</code>) fonctionnent sans build.</p></body></html>`;

/**
 * The policy the build wrote into index.html (vite.config.ts), to send as a header too, with what
 * only a header can say: no page of any origin may show the app in a frame.
 */
function pagePolicy(indexHtml: string): string {
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(indexHtml);
  return [meta?.[1], "frame-ancestors 'none'"].filter(Boolean).join('; ');
}

const MISSING_BUILD_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src data:; frame-ancestors 'none'";

export function registerStatic(app: FastifyInstance, distDir: string): StaticSite {
  const root = path.resolve(distDir);
  const built = existsSync(path.join(root, 'index.html'));
  const policy = built
    ? pagePolicy(readFileSync(path.join(root, 'index.html'), 'utf8'))
    : MISSING_BUILD_POLICY;
  const protect = (reply: FastifyReply) =>
    reply.header('content-security-policy', policy).header('x-frame-options', 'DENY');

  if (built) {
    void app.register(fastifyStatic, {
      root,
      wildcard: true,
      index: ['index.html'],
      // the build writes .br and .gz copies of its text files
      preCompressed: true,
      cacheControl: false,
      setHeaders(reply, filePath) {
        const name = path.relative(root, filePath).split(path.sep).join('/');
        protect(reply);
        // Hashed bundles never change; the page, the worker and the manifest must be revalidated.
        reply.header(
          'cache-control',
          name.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
  }

  return {
    sendIndex(reply) {
      protect(reply);
      if (!built) return reply.code(503).type('text/html; charset=utf-8').send(MISSING_BUILD);
      return reply.header('cache-control', 'no-cache').sendFile('index.html', root);
    },
  };
}
