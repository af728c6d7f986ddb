import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import fp from 'fastify-plugin';
import { unknownEndpoint } from '../plugins/errors.js';
import { appPageHelmet } from '../plugins/security_headers.js';

export const WEB_EXPORT_MISSING = 'web export not built: run npm run build:web';

/** An export is a few MB; a folder far larger than that is not one (a WEB_ROOT set amiss). */
const MAX_EXPORT_BYTES = 64 * 1024 * 1024;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};
/** Text worth compressing; pictures and fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.svg']);

// The bundler names these after their content (`index-<md5>.js`, `logo.<md5>.png`,
// `icon.<md5>@2x.png`): a new build gives new names, so a browser may keep them for good.
const HASHED_FOLDERS = ['/_expo/static/', '/assets/'];
const CONTENT_HASH = /[.-][0-9a-f]{16,}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;
const IMMUTABLE = 'public, max-age=31536000, immutable';
// Everything else, index.html above all, is checked again on each use: it names the hashed files
// of the build it belongs to.
const REVALIDATE = 'no-cache';

interface WebFile {
  body: Buffer;
  type: string;
  cacheControl: string;
  etag: string;
  compressible: boolean;
  /** Compressed on first demand (undefined: not yet; null: not worth it). */
  gzip: Buffer | null | undefined;
}

/** Every file of the export by its address, dot-files left out. */
function loadExport(webRoot: string): Map<string, WebFile> {
  const files = new Map<string, WebFile>();
  let total = 0;
  const walk = (dir: string, address: string) => {
    for (const name of readdirSync(dir)) {
      if (name.startsWith('.')) continue;
      const full = path.join(dir, name);
      const at = `${address}/${name}`;
      if (statSync(full).isDirectory()) {
        walk(full, at);
        continue;
      }
      const body = readFileSync(full);
      total += body.length;
      if (total > MAX_EXPORT_BYTES) {
        throw new Error(`${webRoot} holds more than ${MAX_EXPORT_BYTES} bytes: not a web export`);
      }
      const ext = path.extname(name).toLowerCase();
      const hashed = HASHED_FOLDERS.some((f) => at.startsWith(f)) && CONTENT_HASH.test(name);
      files.set(at, {
        body,
        type: TYPES[ext] ?? 'application/octet-stream',
        cacheControl: hashed ? IMMUTABLE : REVALIDATE,
        // Weak: the gzip and the plain answer share it, as the same content.
        etag: `W/"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`,
        compressible: COMPRESSIBLE.has(ext),
        gzip: undefined,
      });
    }
  };
  walk(webRoot, '');
  return files;
}

/** A browser asking for a page (a reload on an app route), rather than for a file or the API. */
function wantsPage(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const url = request.url;
  if (url.startsWith('/v3/') || url.startsWith('/__test__/')) return false;
  if (path.extname(url.split('?')[0] ?? '') !== '') return false;
  return (request.headers.accept ?? '').includes('text/html');
}

/** The export file an address names, if any (`/` and `/folder/` name their index.html). */
function addressed(files: Map<string, WebFile>, url: string): WebFile | undefined {
  let address: string;
  try {
    address = decodeURIComponent(url.split('?')[0] ?? '');
  } catch {
    return undefined;
  }
  return files.get(address.endsWith('/') ? `${address}index.html` : address);
}

/** Whether gzip is acceptable: named with a weight above 0, or allowed by `*` when not named. */
export function acceptsGzip(header: string | undefined): boolean {
  let star = false;
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [coding = '', ...params] = part.split(';').map((s) => s.trim());
    const q = params.find((p) => p.startsWith('q='));
    const weighted = q === undefined || Number(q.slice(2)) > 0;
    if (coding === 'gzip') return weighted;
    if (coding === '*') star = weighted;
  }
  return star;
}

function gzipped(file: WebFile): Buffer | null {
  if (file.gzip === undefined) {
    const packed = gzipSync(file.body);
    file.gzip = packed.length < file.body.length * 0.9 ? packed : null;
  }
  return file.gzip;
}

/** Whether the browser's copy (If-None-Match) is this very file. */
function unchanged(request: FastifyRequest, etag: string): boolean {
  const header = request.headers['if-none-match'];
  if (header === undefined) return false;
  const weak = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => weak(tag) === weak(etag) || tag.trim() === '*');
}

function sendFile(request: FastifyRequest, reply: FastifyReply, file: WebFile) {
  reply.header('content-type', file.type).header('cache-control', file.cacheControl);
  reply.header('etag', file.etag);
  if (file.compressible) reply.header('vary', 'accept-encoding');
  if (unchanged(request, file.etag)) return reply.code(304).send();
  const packed = file.compressible && acceptsGzip(request.headers['accept-encoding']);
  const gzip = packed ? gzipped(file) : null;
  if (gzip !== null) return reply.header('content-encoding', 'gzip').send(gzip);
  return reply.send(file.body);
}

/**
 * Serves the web export at `/`, from memory: it is read once at start, so that serving it never
 * waits on the thread pool that file reads share with password hashing. The app routes on the
 * client, so any page address a browser asks for gets index.html. Without an export `/`
 * answers with a note saying how to build it.
 */
export const webPlugin = fp<{ webRoot: string }>(
  async (app, { webRoot }) => {
    const hasExport = existsSync(path.join(webRoot, 'index.html'));
    if (hasExport) {
      const files = loadExport(webRoot);
      const index = files.get('/index.html');
      app.get(
        '/*',
        { helmet: appPageHelmet(app.settings.paymentOrigins) },
        async (request, reply) => {
          const file = addressed(files, request.url) ?? (wantsPage(request) ? index : undefined);
          if (file === undefined) return reply.code(404).send(unknownEndpoint());
          return sendFile(request, reply, file);
        },
      );
    } else {
      app.get('/', async (_request, reply) =>
        reply.code(503).type('text/plain; charset=utf-8').send(`${WEB_EXPORT_MISSING}\n`),
      );
    }
    app.setNotFoundHandler(async (_request, reply) => reply.code(404).send(unknownEndpoint()));
  },
  { name: 'quillora-web', fastify: '5.x' },
);
