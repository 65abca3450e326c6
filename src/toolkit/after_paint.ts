/**
 * Runs `run` in a task of its own once the next frame has been drawn, so work started by a
 * render (requests, store reads) does not hold back that render's first paint. A hidden page
 * draws no frames, so there it runs in the next task instead. The returned function cancels a
 * run that has not started yet.
 */
export function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (document.visibilityState === 'hidden') {
    timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
