import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { extname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { pathOf } from './query.ts';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

interface FoundFile {
  path: string;
  size: number;
  mtimeMs: number;
}

async function fileAt(path: string): Promise<FoundFile | undefined> {
  try {
    const info = await stat(path);
    if (info.isDirectory()) return fileAt(join(path, 'index.html'));
    return info.isFile() ? { path, size: info.size, mtimeMs: info.mtimeMs } : undefined;
  } catch {
    return undefined;
  }
}

function inside(root: string, path: string): boolean {
  const rel = relative(root, path);
  return rel === '' || (!rel.startsWith(`..${sep}`) && rel !== '..' && !isAbsolute(rel));
}

/** A build file named by its content ("assets/index-uPzpzpcu.js"): what that name holds never changes. */
const CONTENT_NAMED = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/**
 * Content-named files may be kept for a year; the page and the service worker are asked for every time (they
 * name the current build); the rest (icons, logos, manifest) are revalidated too, cheaply, by their ETag.
 */
function cacheControlFor(path: string): string {
  return CONTENT_NAMED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Serves the built client from `root`: the file named by the path, "index.html" for "/",
 * and "index.html" for paths without an extension (the client's own routes). Nothing
 * outside `root` is ever read, symbolic links included. A file the build also wrote compressed
 * ("….js.br", "….js.gz", see app/scripts/precompress_plugin.ts) is sent that way to a browser that accepts it.
 */
export function staticFileServer(rootDir: string) {
  const root = resolve(rootDir);
  let realRoot: Promise<string> | undefined;

  return async function serve(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    if (request.method !== 'GET' && request.method !== 'HEAD') return false;
    let pathname: string;
    try {
      pathname = decodeURIComponent(pathOf(request.url));
    } catch {
      return false;
    }
    if (pathname.includes('\0')) return false;
    const wanted = resolve(root, `.${pathname}`);
    if (!inside(root, wanted)) return false;

    let file = await fileAt(wanted);
    if (!file && extname(pathname) === '') file = await fileAt(join(root, 'index.html'));
    if (!file) return false;
    const realRootPath = await (realRoot ??= realpath(root));
    const within = async (path: string) => inside(realRootPath, await realpath(path));
    if (!(await within(file.path))) return false;

    const type = CONTENT_TYPES[extname(file.path).toLowerCase()] ?? 'application/octet-stream';
    const encoded = await encodedTwin(file.path, request.headers['accept-encoding'], within);
    const sent = encoded?.file ?? file;
    // The ETag names the variant, so a cache never answers one encoding's revalidation with the other's body.
    const etag = `"${file.size.toString(36)}-${Math.round(file.mtimeMs).toString(36)}${encoded ? `-${encoded.coding}` : ''}"`;
    // In place of the CORS answer's "Vary: Origin": the bytes are the same for every origin, and varying by it
    // would make the page's requests and its service worker's miss each other in the HTTP cache.
    reply
      .header('Content-Type', type)
      .header('Cache-Control', cacheControlFor(file.path))
      .header('Vary', 'Accept-Encoding')
      .header('ETag', etag);
    const known = request.headers['if-none-match']?.split(',').map((tag) => tag.trim().replace(/^W\//, ''));
    if (known?.includes(etag)) {
      await reply.code(304).send();
      return true;
    }
    if (encoded) reply.header('Content-Encoding', encoded.coding);
    reply.code(200).header('Content-Length', String(sent.size));
    await reply.send(createReadStream(sent.path)); // a HEAD answer's body is dropped by node
    return true;
  };
}

/** The precompressed twins a build may write beside a file, best first. */
const CODINGS = [
  { coding: 'br', suffix: '.br' },
  { coding: 'gzip', suffix: '.gz' },
] as const;

/** The codings an Accept-Encoding header allows (those it names without q=0). */
export function acceptedCodings(header: string | string[] | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [rawName = '', ...params] = part.toLowerCase().split(';');
    const name = rawName.trim();
    const q = params.map((p) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (name && (q === undefined || Number(q) > 0)) accepted.add(name);
  }
  return accepted;
}

/** The best precompressed twin of `path` the request accepts, when the build wrote one. */
async function encodedTwin(
  path: string,
  acceptEncoding: string | string[] | undefined,
  within: (path: string) => Promise<boolean>,
): Promise<{ coding: string; file: FoundFile } | undefined> {
  const accepted = acceptedCodings(acceptEncoding);
  for (const { coding, suffix } of CODINGS) {
    if (!accepted.has(coding)) continue;
    const twin = await fileAt(path + suffix);
    if (twin && (await within(twin.path))) return { coding, file: twin };
  }
  return undefined;
}
