/**
 * Runs `run` once the browser has drawn its next frame: a frame callback comes just before the
 * drawing, and a task queued from it runs after. For work a screen starts on opening that need
 * not hold its first frame up. Returns a function that cancels a run still to come.
 */
export function afterNextFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
