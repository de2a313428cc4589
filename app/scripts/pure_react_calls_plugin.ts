import type { Plugin } from 'vite';

/** Ionic's React wrappers: their top-level `React.memo(...)` / `React.createContext(...)` calls carry no mark. */
const IONIC_REACT = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const UNMARKED_CALL = /(?<!\/\*@__PURE__\*\/ )\bReact\.(memo|createContext)\(/g;

/**
 * Marks Ionic's unannotated top-level `React.memo` and `React.createContext` calls as pure, so that a wrapper the
 * app never uses (the tab bar and its buttons, which bring their web components) can be left out of the build.
 * Both functions only build an object; nothing else in the module changes.
 */
export function pureReactCalls(): Plugin {
  return {
    name: 'kiv-pure-react-calls',
    apply: 'build',
    transform: {
      filter: { id: IONIC_REACT },
      handler(code) {
        const marked = code.replace(UNMARKED_CALL, '/*@__PURE__*/ React.$1(');
        return marked === code ? null : { code: marked, map: null };
      },
    },
  };
}
