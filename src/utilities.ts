/** The screen's logical size, read afresh on every call so layouts follow a rotation at their next draw. */
export class ScreenSize {
  getWidth(): number {
    return typeof window === "undefined" ? 1280 : window.innerWidth;
  }

  getHeight(): number {
    return typeof window === "undefined" ? 800 : window.innerHeight;
  }
}

/**
 * Runs `run` once the next frame has been painted, or after a while should no frame come (a page not shown
 * draws none). Returns a function that calls it off.
 */
export function afterNextPaint(run: () => void, fallbackMs = 100): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const fallback = setTimeout(() => {
    cancelAnimationFrame(frame);
    run();
  }, fallbackMs);
  const frame = requestAnimationFrame(() => {
    clearTimeout(fallback);
    timer = setTimeout(run, 0);
  });
  return () => {
    clearTimeout(fallback);
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
