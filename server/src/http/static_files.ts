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

async function fileAt(path: string): Promise<{ path: string; size: number } | undefined> {
  try {
    const info = await stat(path);
    if (info.isDirectory()) return fileAt(join(path, 'index.html'));
    return info.isFile() ? { path, size: info.size } : undefined;
  } catch {
    return undefined;
  }
}

function inside(root: string, path: string): boolean {
  const rel = relative(root, path);
  return rel === '' || (!rel.startsWith(`..${sep}`) && rel !== '..' && !isAbsolute(rel));
}

/**
 * Serves the built client from `root`: the file named by the path, "index.html" for "/",
 * and "index.html" for paths without an extension (the client's own routes). Nothing
 * outside `root` is ever read, symbolic links included.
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
    realRoot ??= realpath(root);
    if (!inside(await realRoot, await realpath(file.path))) return false;

    const type = CONTENT_TYPES[extname(file.path).toLowerCase()] ?? 'application/octet-stream';
    reply
      .code(200)
      .header('Content-Type', type)
      .header('Content-Length', String(file.size))
      .header('Cache-Control', file.path.endsWith('index.html') ? 'no-cache' : 'public, max-age=300');
    await reply.send(createReadStream(file.path)); // a HEAD answer's body is dropped by node
    return true;
  };
}
