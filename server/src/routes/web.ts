import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import {
  brotliCompress,
  brotliDecompressSync,
  constants as zlib,
  gunzipSync,
  gzip,
} from 'node:zlib';
import fp from 'fastify-plugin';
import { unknownEndpoint } from '../plugins/errors.js';
import { appPageHelmet } from '../plugins/security_headers.js';
import { chooseCoding, CODINGS, type Coding } from '../lib/content_coding.js';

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
/**
 * Worth compressing: text, the icon (bitmaps) and uncompressed font formats. PNG, JPEG, WebP and
 * WOFF2 are compressed already.
 */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.webmanifest',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
]);
/** A compressed copy is kept only when it saves at least a tenth of the bytes. */
const WORTH_IT = 0.9;
/**
 * How the app's export step (app/scripts/compress-web-export.mjs) names the copies it writes
 * beside a file: `index.html.br`, `index.html.gz`.
 */
const COPY_ENDING: Record<Coding, string> = { br: '.br', gzip: '.gz' };
const UNPACK: Record<Coding, (packed: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
};

// The bundler names these after their content (`index-<md5>.js`, `logo.<md5>.png`,
// `icon.<md5>@2x.png`): a new build gives new names, so a browser may keep them for good.
const HASHED_FOLDERS = ['/_expo/static/', '/assets/'];
const CONTENT_HASH = /[.-][0-9a-f]{16,}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;
const IMMUTABLE = 'public, max-age=31536000, immutable';
// Everything else, index.html above all, is checked again on each use: it names the hashed files
// of the build it belongs to. So are the service worker (sw.js) and the Workbox runtime it loads:
// a browser takes a new build's worker only once it sees the file change.
const REVALIDATE = 'no-cache';

interface WebFile {
  body: Buffer;
  type: string;
  cacheControl: string;
  etag: string;
  compressible: boolean;
  /** The compressed copies that are worth sending, made once when the export is loaded. */
  packed: Partial<Record<Coding, Buffer>>;
}

type LoadedExport = {
  files: Map<string, WebFile>;
  /** Compressed copies made by the export step, by the address they would have. */
  copies: Map<string, Buffer>;
};

/** Every file of the export by its address, dot-files left out, and the compressed copies. */
function loadExport(webRoot: string): LoadedExport {
  const read = new Map<string, Buffer>();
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
      read.set(at, body);
    }
  };
  walk(webRoot, '');

  const files = new Map<string, WebFile>();
  const copies = new Map<string, Buffer>();
  for (const [at, body] of read) {
    // A copy is one only beside its file; `data.json.gz` alone is a file of its own.
    const copyOf = Object.values(COPY_ENDING).some(
      (ending) => at.endsWith(ending) && read.has(at.slice(0, -ending.length)),
    );
    if (copyOf) {
      copies.set(at, body);
      continue;
    }
    const name = path.basename(at);
    const ext = path.extname(name).toLowerCase();
    const hashed = HASHED_FOLDERS.some((f) => at.startsWith(f)) && CONTENT_HASH.test(name);
    files.set(at, {
      body,
      type: TYPES[ext] ?? 'application/octet-stream',
      cacheControl: hashed ? IMMUTABLE : REVALIDATE,
      // Weak: the compressed answers and the plain one share it, as the same content.
      etag: `W/"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`,
      compressible: COMPRESSIBLE.has(ext),
      packed: {},
    });
  }
  return { files, copies };
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

const COMPRESS: Record<Coding, (body: Buffer) => Promise<Buffer>> = {
  br: (body) =>
    brotli(body, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
        [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body) => gzipped(body, { level: zlib.Z_BEST_COMPRESSION }),
};

/**
 * Compressions made in this process, by coding and content: every test that builds the service
 * loads the same export, and a second load compresses nothing anew.
 */
const compressed = new Map<string, Promise<Buffer>>();

function compressOnce(coding: Coding, file: WebFile): Promise<Buffer> {
  const key = `${coding} ${file.etag}`;
  let packed = compressed.get(key);
  if (packed === undefined) {
    packed = COMPRESS[coding](file.body);
    compressed.set(key, packed);
    packed.catch(() => compressed.delete(key));
  }
  return packed;
}

/** Whether a copy from the export step holds this very content (not a copy of an older build). */
function holds(copy: Buffer, coding: Coding, body: Buffer): boolean {
  try {
    return UNPACK[coding](copy).equals(body);
  } catch {
    return false;
  }
}

/**
 * The compressed answers of every compressible file, at the strongest settings: each file is sent
 * many times, and brotli at its best sends the app's script in a sixth fewer bytes than gzip.
 * The app's export step writes them beside the files, so that loading them costs a read; what
 * an export lacks is compressed here, side by side on the thread pool before the service listens
 * (the pool is idle then; later it hashes passwords): a couple of seconds for the app.
 */
async function compressExport({ files, copies }: LoadedExport): Promise<void> {
  await Promise.all(
    [...files]
      .filter(([, file]) => file.compressible)
      .flatMap(([at, file]) =>
        CODINGS.map(async (coding) => {
          const copy = copies.get(at + COPY_ENDING[coding]);
          const packed =
            copy !== undefined && holds(copy, coding, file.body)
              ? copy
              : await compressOnce(coding, file);
          if (packed.length < file.body.length * WORTH_IT) file.packed[coding] = packed;
        }),
      ),
  );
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
  const available = CODINGS.filter((coding) => file.packed[coding] !== undefined);
  const coding = chooseCoding(request.headers['accept-encoding'], available);
  if (coding !== null) return reply.header('content-encoding', coding).send(file.packed[coding]);
  return reply.send(file.body);
}

/**
 * Serves the web export at `/`, from memory: it is read (and what needs it compressed) once at
 * start, so that serving it never waits on the thread pool that file reads share with password
 * hashing. The
 * app routes on the client, so any page address a browser asks for gets index.html. Without an
 * export `/` answers with a note saying how to build it.
 */
export const webPlugin = fp<{ webRoot: string }>(
  async (app, { webRoot }) => {
    const hasExport = existsSync(path.join(webRoot, 'index.html'));
    if (hasExport) {
      const loaded = loadExport(webRoot);
      await compressExport(loaded);
      const { files } = loaded;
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
