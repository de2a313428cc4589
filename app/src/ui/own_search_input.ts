import { useCallback, useLayoutEffect, useRef, type RefObject } from 'react';

export interface OwnSearchInputOptions {
  /** The text the input starts with; from then on it keeps what is typed itself. */
  initialText: string;
  /** The hint inside the empty input, which is also its accessible name. */
  placeholder: string;
  /** The text after each edit. */
  onInput: (text: string) => void;
  autoComplete?: string;
}

export interface OwnSearchInput {
  /** The ref of the element that holds the input: an element drawn without children, which React leaves empty. */
  host: (element: HTMLElement | null) => (() => void) | undefined;
  /** The input, once its host is on the page. */
  input: RefObject<HTMLInputElement | null>;
}

/**
 * A search `<input>` that its component makes itself, inside an empty host element, rather than one drawn by
 * React. A keystroke then runs no React code of its own: for an input it draws, React compares the value after
 * every edit and writes the input's type, name and default value back from its props (to keep a controlled input
 * in step), in the keystroke's own task.
 */
export function useOwnSearchInput(options: OwnSearchInputOptions): OwnSearchInput {
  const input = useRef<HTMLInputElement | null>(null);
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  const host = useCallback((element: HTMLElement | null) => {
    if (!element) return undefined;
    const { initialText, placeholder, autoComplete } = latest.current;
    const field = document.createElement('input');
    field.type = 'search';
    field.enterKeyHint = 'search';
    if (autoComplete !== undefined) field.autocomplete = autoComplete as AutoFill;
    field.placeholder = placeholder;
    field.setAttribute('aria-label', placeholder);
    field.value = initialText;
    field.addEventListener('input', () => latest.current.onInput(field.value));
    element.append(field);
    input.current = field;
    return () => {
      field.remove();
      if (input.current === field) input.current = null;
    };
  }, []);

  // The hint follows the language.
  const { placeholder } = options;
  useLayoutEffect(() => {
    const field = input.current;
    if (!field || field.placeholder === placeholder) return;
    field.placeholder = placeholder;
    field.setAttribute('aria-label', placeholder);
  }, [placeholder]);

  return { host, input };
}
