/** The screen's logical size, read afresh on every call so layouts follow a rotation at their next draw. */
export class ScreenSize {
  getWidth(): number {
    return typeof window === "undefined" ? 1280 : window.innerWidth;
  }

  getHeight(): number {
    return typeof window === "undefined" ? 800 : window.innerHeight;
  }
}
