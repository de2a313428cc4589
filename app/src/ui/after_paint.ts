/**
 * Runs `work` in a task of its own once the next frame has been painted, when the page's layout is fresh: a
 * read of the layout there costs nothing more, where inside a tap's task it would force the layout anew.
 * Answers a function that cancels it.
 */
export function afterPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
