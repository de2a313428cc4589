import { useCallback, useLayoutEffect, useRef } from 'react';

/** A field's hint above its value against the hint inside the empty field (0.75rem against 1rem). */
const SMALL_HINT_SCALE = 0.75;
const GLIDE_MS = 120;

function motionReduced(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * The hint of a filled field (see activity_form_page.css) is small above the value while the field is filled or
 * has the focus, and large inside it otherwise. It glides between the two sizes when that changes; a field drawn
 * filled or empty shows its hint at once. The font size itself changes in one step and the glide is a scale the
 * compositor draws: a font-size transition made the browser lay out and shape the hint's text anew in every
 * frame of it (10–25 ms a frame on a slow phone, for each field at once).
 * Answers the ref for the hint element; its parent is the field.
 */
export function useHintGlide<E extends HTMLElement>(filled: boolean) {
  const hint = useRef<E>(null);
  const state = useRef({ filled, focused: false, small: filled });

  const follow = useCallback(() => {
    const { current } = state;
    const small = current.filled || current.focused;
    if (small === current.small) return;
    current.small = small;
    const element = hint.current;
    if (!element || typeof element.animate !== 'function' || motionReduced()) return;
    const from = small ? 1 / SMALL_HINT_SCALE : SMALL_HINT_SCALE;
    element.animate([{ transform: `scale(${from})` }, { transform: 'none' }], { duration: GLIDE_MS, easing: 'ease' });
  }, []);

  useLayoutEffect(() => {
    state.current.filled = filled;
    follow();
  }, [filled, follow]);

  // The focus is followed from the field's own events: a drawing of the form at every focus change would cost
  // more than the glide.
  useLayoutEffect(() => {
    const field = hint.current?.parentElement;
    if (!field) return;
    const onFocusIn = () => {
      state.current.focused = true;
      follow();
    };
    const onFocusOut = (event: FocusEvent) => {
      state.current.focused = event.relatedTarget instanceof Node && field.contains(event.relatedTarget);
      follow();
    };
    field.addEventListener('focusin', onFocusIn);
    field.addEventListener('focusout', onFocusOut);
    return () => {
      field.removeEventListener('focusin', onFocusIn);
      field.removeEventListener('focusout', onFocusOut);
    };
  }, [follow]);

  return hint;
}
