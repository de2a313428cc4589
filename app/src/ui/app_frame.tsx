import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { createElement, type ReactNode } from 'react';

/**
 * Binds the toolkit to the platform (its mode and configuration) and defines its root element, as the toolkit's
 * React package would, without loading that package: the splash draws none of the toolkit's components, and the
 * screens that do bring the package in with their own code.
 */
export function setupToolkit(config: { mode: 'md' | 'ios' }): void {
  // The toolkit hides its elements until they are hydrated, which its custom-elements build never does.
  document.documentElement.classList.add('ion-ce');
  initialize(config);
  defineIonApp();
}

/**
 * The toolkit's root element around the app. The screens use inline overlays only (their modals are drawn where
 * they are declared), so the React package's overlay manager has nothing to do here.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  return createElement('ion-app', null, children);
}
