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

/**
 * Resolves in a task of its own, after the current one (and the rendering it leaves, when the browser takes it
 * then): work awaited behind it is not added to the task that asked.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
