import { useEffect, useState } from "react";
import type { PointerEvent as ReactPointerEvent, SyntheticEvent } from "react";

/** Hold time before a still press counts as a long press (the Android platform's usual value). */
export const LONG_PRESS_MS = 500;
/** How far a pointer may wander, in CSS pixels, and still make a long press. */
export const LONG_PRESS_SLOP_PX = 10;

/** The part of a pointer event that the recogniser reads; DOM and React pointer events both have it. */
export interface PressPointer {
  readonly pointerId: number;
  readonly clientX: number;
  readonly clientY: number;
  /** 0 for a touch, a pen contact or the main mouse button. */
  readonly button: number;
}

export interface LongPressOptions {
  /** Runs once when a press has been held still for `delayMs`; the release then gives no tap. */
  onLongPress?: () => void;
  /** Runs on release for a press that ended before `delayMs` without moving beyond `slopPx`. */
  onTap?: () => void;
  /** Hold time in ms; default {@link LONG_PRESS_MS}. */
  delayMs?: number;
  /** Wander allowed in CSS pixels; default {@link LONG_PRESS_SLOP_PX}. */
  slopPx?: number;
  /** Runs with true when a still press begins, with false when it ends as a tap, a swipe or a cancel. */
  onHoldChange?: (held: boolean) => void;
}

type Phase =
  | { kind: "idle" }
  | { kind: "holding"; pointerId: number; x: number; y: number; timer: ReturnType<typeof setTimeout> }
  | { kind: "moved"; pointerId: number }
  | { kind: "fired"; pointerId: number };

/**
 * Tells a long press from a tap, from pointer events alone, so touch, pen and mouse behave alike.
 *
 * A press held still for the delay is a long press (fired while still held, like the platform does); a press
 * released earlier is a tap at release. A press that moved beyond the slop before the delay is neither: it
 * was a swipe or a drag, and must not open or mark the row it started on. A cancelled pointer (the browser
 * took the touch for scrolling, or another element captured it) ends the press with neither too; a new
 * contact replaces the press under way.
 */
export class LongPressRecognizer {
  private phase: Phase = { kind: "idle" };
  private tapped = false;

  constructor(private options: LongPressOptions) {}

  /** Replaces the callbacks and limits; a press under way keeps its timer. */
  update(options: LongPressOptions): void {
    this.options = options;
  }

  down(event: PressPointer): void {
    // A press still open here lost its release to another element (a pull that captured the pointer) or
    // to a second finger: it gives nothing, and the new contact starts afresh.
    this.cancel();
    this.tapped = false;
    if (event.button !== 0) return;
    const timer = setTimeout(() => this.fire(), this.options.delayMs ?? LONG_PRESS_MS);
    this.phase = { kind: "holding", pointerId: event.pointerId, x: event.clientX, y: event.clientY, timer };
    this.options.onHoldChange?.(true);
  }

  move(event: PressPointer): void {
    const phase = this.phase;
    if (phase.kind !== "holding" || phase.pointerId !== event.pointerId) return;
    const slop = this.options.slopPx ?? LONG_PRESS_SLOP_PX;
    if (Math.hypot(event.clientX - phase.x, event.clientY - phase.y) > slop) {
      clearTimeout(phase.timer);
      this.phase = { kind: "moved", pointerId: phase.pointerId };
      this.options.onHoldChange?.(false);
    }
  }

  up(event: PressPointer): void {
    const phase = this.phase;
    if (phase.kind === "idle" || phase.pointerId !== event.pointerId) return;
    if (phase.kind === "holding") clearTimeout(phase.timer);
    this.phase = { kind: "idle" };
    if (phase.kind === "holding" || phase.kind === "fired") this.options.onHoldChange?.(false);
    if (phase.kind === "holding") {
      this.tapped = true;
      this.options.onTap?.();
    }
  }

  /**
   * Whether the contact that ends now gave a tap, read once. A touch's pointerup comes before its
   * touchend, and the click the browser makes of the touch after touchend hits what lies under the finger
   * then: after a tap that opened another screen, the control of that screen under the finger.
   */
  takeTap(): boolean {
    const tapped = this.tapped;
    this.tapped = false;
    return tapped;
  }

  /** Ends the press under way with neither a tap nor a long press. */
  cancel(): void {
    const phase = this.phase;
    if (phase.kind === "holding") clearTimeout(phase.timer);
    this.phase = { kind: "idle" };
    if (phase.kind === "holding" || phase.kind === "fired") this.options.onHoldChange?.(false);
  }

  private fire(): void {
    if (this.phase.kind !== "holding") return;
    this.phase = { kind: "fired", pointerId: this.phase.pointerId };
    this.options.onLongPress?.();
  }
}

/** Props to spread on the pressed element. */
export interface LongPressHandlers {
  onPointerDown(event: ReactPointerEvent): void;
  onPointerMove(event: ReactPointerEvent): void;
  onPointerUp(event: ReactPointerEvent): void;
  onPointerCancel(event: ReactPointerEvent): void;
  onPointerLeave(event: ReactPointerEvent): void;
  onLostPointerCapture(event: ReactPointerEvent): void;
  onContextMenu(event: SyntheticEvent): void;
  onTouchEnd(event: SyntheticEvent): void;
}

/**
 * The recogniser as element props. The callbacks may change on every render; the press under way keeps
 * going. Use it instead of onClick on the same element, or a tap runs twice.
 */
export function useLongPress(options: LongPressOptions): LongPressHandlers {
  const [recognizer] = useState(() => new LongPressRecognizer(options));
  useEffect(() => {
    recognizer.update(options);
  });
  useEffect(() => () => recognizer.cancel(), [recognizer]);
  const [handlers] = useState<LongPressHandlers>(() => ({
    onPointerDown: (event) => recognizer.down(event),
    onPointerMove: (event) => recognizer.move(event),
    onPointerUp: (event) => recognizer.up(event),
    onPointerCancel: () => recognizer.cancel(),
    // Leaving the element (or losing the pointer to a capturing ancestor) is like lifting off elsewhere.
    onPointerLeave: () => recognizer.cancel(),
    // A touch is captured by its element at once; an ancestor taking it over (a pull) ends the press.
    onLostPointerCapture: () => recognizer.cancel(),
    // A held touch makes the WebView open its context menu; the long press is the app's own.
    onContextMenu: (event) => event.preventDefault(),
    // The tap has been handled: the browser makes no click of the touch, which would land on whatever the
    // tap brought under the finger (a tap on a row opens the item, "CONFIRMAR" may lie where the row was).
    onTouchEnd: (event) => {
      if (recognizer.takeTap()) event.preventDefault();
    },
  }));
  return handlers;
}
