import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

const SCRIPT = /<script src="\/([^"]+)" id="([^"]+)" data-inline><\/script>/g;
const POLICY = /(<meta\s+http-equiv="Content-Security-Policy"\s+content="[^"]*\bscript-src 'self')/;

/**
 * A classic script linked with `data-inline` (the early preferences) is written into the page under its id, so the first
 * paint waits for no request of its own; the page's Content-Security-Policy allows exactly that text by its
 * SHA-256 and still refuses any other inline script.
 */
export function inlineScripts(): Plugin {
  let root = '';
  return {
    name: 'kiv-inline-scripts',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const hashes: string[] = [];
        const inlined = html.replace(SCRIPT, (_tag, path: string, id: string) => {
          const text = `\n${readFileSync(resolve(root, path), 'utf8').trim()}\n`;
          hashes.push(`'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`);
          return `<script id="${id}">${text}</script>`;
        });
        if (hashes.length === 0) return html;
        if (!POLICY.test(inlined)) throw new Error("index.html has no Content-Security-Policy with script-src 'self'");
        return inlined.replace(POLICY, (policy) => `${policy} ${hashes.join(' ')}`);
      },
    },
  };
}
