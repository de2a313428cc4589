import type { Plugin } from 'vite';

const MARK = '<!-- app styles -->';

/**
 * Moves the build's stylesheet links from the head to the "<!-- app styles -->" mark in the body, after the
 * splash: a stylesheet in the head holds back the first paint until it has arrived, one after the splash only
 * what follows it. The app's module script still runs only once they are in.
 */
export function stylesAfterSplash(): Plugin {
  return {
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
  };
}
