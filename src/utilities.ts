/**
 * The screen's logical size at one moment. A value: a rotation or a resize gives a new one, which the
 * screens that size from it are told of (widget/screenSize.ts).
 */
export class ScreenSize {
  constructor(
    private readonly width: number,
    private readonly height: number,
  ) {}

  /** The window's size now; 1280 × 800 (the reference tablet) where there is no window. */
  static read(): ScreenSize {
    return typeof window === "undefined"
      ? new ScreenSize(1280, 800)
      : new ScreenSize(window.innerWidth, window.innerHeight);
  }

  getWidth(): number {
    return this.width;
  }

  getHeight(): number {
    return this.height;
  }

  sameAs(other: ScreenSize): boolean {
    return other.width === this.width && other.height === this.height;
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
