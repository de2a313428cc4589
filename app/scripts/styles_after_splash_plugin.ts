import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { Plugin } from 'vite';

const MARK = '<!-- app styles -->';

/** A stylesheet with its relative @imports written out in place, comments and blank lines left out. */
function inlinedCss(file: string): string {
  const css = readFileSync(file, 'utf8').replace(/@import\s+['"](\.[^'"]+)['"];/g, (_all, path: string) =>
    inlinedCss(join(dirname(file), path)),
  );
  return css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\n\s*\n/g, '\n')
    .trim();
}

/**
 * The first paint needs nothing but the page: a stylesheet linked with `data-inline` (the colour tokens) is
 * written into the head as a <style>, and the build's own stylesheet links are moved from the head to the
 * "<!-- app styles -->" mark in the body, after the splash (a stylesheet in the head holds back the first paint
 * until it has arrived; one after the splash only what follows it). The app's module script still runs only once
 * they are in.
 */
export function stylesAfterSplash(): Plugin[] {
  let root = '';
  return [
    {
      name: 'kiv-inline-styles',
      apply: 'build',
      configResolved(config) {
        root = config.root;
      },
      transformIndexHtml: {
        order: 'pre',
        handler: (html) =>
          html.replace(
            /<link rel="stylesheet" href="\/([^"]+)" data-inline \/>/g,
            (_link, path: string) => `<style>\n${inlinedCss(resolve(root, path))}\n</style>`,
          ),
      },
    },
    {
      name: 'kiv-styles-after-splash',
      apply: 'build',
      transformIndexHtml: {
        order: 'post',
        handler(html) {
          if (!html.includes(MARK)) throw new Error(`index.html has no ${MARK} mark`);
          const links: string[] = [];
          const rest = html.replace(/[ \t]*<link rel="stylesheet"[^>]*>\n?/g, (link) => {
            links.push(link.trim());
            return '';
          });
          return rest.replace(MARK, links.join('\n    '));
        },
      },
    },
  ];
}
