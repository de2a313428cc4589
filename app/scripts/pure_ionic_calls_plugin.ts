import type { Plugin } from 'vite';

/** Ionic's React wrappers: their top-level `React.memo(...)` / `React.createContext(...)` calls carry no mark. */
const IONIC_REACT = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const UNMARKED_CALL = /(?<!\/\*@__PURE__\*\/ )\bReact\.(memo|createContext)\(/g;
/** Ionic's web components: each module makes its element class with an unmarked `proxyCustomElement(class …)`. */
const IONIC_COMPONENT = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/;
const UNMARKED_ELEMENT_CLASS = /(;const [\w$]+=)([\w$]+\(class extends )/g;

/**
 * Marks calls that only build an object as pure, so that what the app never uses can be left out of the build:
 * Ionic's unannotated top-level `React.memo` and `React.createContext` calls (its router and tab-bar wrappers),
 * and each web component's element class, made at the top of its module (the tab bar, tabs, router outlet and
 * back button, which those wrappers or Ionic's own modules reach without drawing them). A used element keeps
 * its class: its `defineCustomElement` reads it.
 */
export function pureIonicCalls(): Plugin {
  return {
    name: 'kiv-pure-ionic-calls',
    apply: 'build',
    transform: {
      filter: { id: [IONIC_REACT, IONIC_COMPONENT] },
      handler(code, id) {
        const marked = IONIC_REACT.test(id)
          ? code.replace(UNMARKED_CALL, '/*@__PURE__*/ React.$1(')
          : code.replace(UNMARKED_ELEMENT_CLASS, '$1/*@__PURE__*/$2');
        return marked === code ? null : { code: marked, map: null };
      },
    },
  };
}
