import CircularProgress from "@mui/material/CircularProgress";
import Paper from "@mui/material/Paper";
import { useForkRef } from "@mui/material/utils";
import { useEffect, useRef, useState } from "react";
import type { CSSProperties, PointerEvent as ReactPointerEvent, ReactNode, Ref } from "react";
import { useLifetime } from "./useLifetime";

/** Downward travel, in CSS pixels, before a drag counts as a pull (a little beyond a long press's slop). */
export const PULL_START_PX = 12;
/** Indicator travel that arms the refresh; a shorter pull springs back. */
export const PULL_TRIGGER_PX = 64;
/** The indicator follows the finger at half speed, up to this far. */
const PULL_MAX_PX = 110;
const PULL_RESISTANCE = 0.5;
const INDICATOR_SIZE = 40;

export interface PullToRefreshProps {
  /**
   * Runs once the indicator has turned for `holdMs` after a pull far enough. When it returns a promise the
   * indicator keeps turning until that settles; otherwise it goes away at once.
   */
  onRefresh: () => unknown;
  /**
   * The gesture is still taken (so the drag does not reach the rows as a tap) but ends at once: no
   * indicator, no refresh. For modes in which a reload would throw work away, such as a selection.
   */
  endsAtOnce?: boolean;
  /** Where the top of the turning indicator rests, in CSS pixels below the top of the area; default 40. */
  indicatorOffset?: number;
  /** How long the indicator turns before onRefresh runs, in ms; default 1000. */
  holdMs?: number;
  /** Receives the scroll container: hand it to a virtual list as its scroll element. */
  scrollRef?: Ref<HTMLDivElement>;
  /** Extra styles for the scroll container, which fills the area. */
  style?: CSSProperties;
  children?: ReactNode;
}

// Plain elements: the area is drawn again with every state of what it holds (a day step's wait, its answer).
const areaStyle: CSSProperties = { position: "relative", height: "100%", width: "100%", overflow: "hidden" };
const scrollStyle: CSSProperties = {
  height: "100%",
  width: "100%",
  overflowY: "auto",
  overscrollBehaviorY: "contain",
};

type Gesture =
  | { kind: "idle" }
  | { kind: "armed"; pointerId: number; x: number; y: number }
  | { kind: "pulling"; pointerId: number; y: number; distance: number }
  | { kind: "swallowing"; pointerId: number }
  | { kind: "refreshing" };

/**
 * A scrolling area that reloads on a downward drag started while it is scrolled to its top.
 *
 * Written on pointer events so a mouse drag (kiosk, tests) and a touch drag (the tablet) behave alike, and on
 * the container itself so a list shorter than the area can be pulled too. While the area rests at its top
 * its touch-action lets the browser pan only downwards, so a finger dragging down reaches this code instead
 * of starting the browser's own overscroll.
 */
export function PullToRefresh({
  onRefresh,
  endsAtOnce = false,
  indicatorOffset = 40,
  holdMs = 1000,
  scrollRef,
  style,
  children,
}: PullToRefreshProps) {
  const [gesture, setGesture] = useState<Gesture>({ kind: "idle" });
  // Pointer events arrive faster than renders; the handlers read and write this copy.
  const live = useRef<Gesture>(gesture);
  const container = useRef<HTMLDivElement | null>(null);
  const refresh = useRef(onRefresh);
  const mounted = useLifetime();

  useEffect(() => {
    refresh.current = onRefresh;
  });

  useEffect(() => {
    if (gesture.kind !== "refreshing") return undefined;
    const timer = setTimeout(() => {
      const settle = () => {
        if (mounted().aborted) return;
        live.current = { kind: "idle" };
        setGesture(live.current);
      };
      let result: unknown;
      try {
        result = refresh.current();
      } finally {
        if (result instanceof Promise) result.then(settle, settle);
        else settle();
      }
    }, holdMs);
    return () => clearTimeout(timer);
  }, [gesture.kind, holdMs, mounted]);

  function move(next: Gesture) {
    live.current = next;
    setGesture(next);
  }

  const setContainer = useForkRef(container, scrollRef);

  useEffect(() => {
    if (container.current) syncTouchAction(container.current);
  }, []);

  function atTop(): boolean {
    return (container.current?.scrollTop ?? 0) <= 0;
  }

  function onPointerDown(event: ReactPointerEvent<HTMLDivElement>) {
    if (live.current.kind !== "idle" || event.button !== 0 || !atTop()) return;
    move({ kind: "armed", pointerId: event.pointerId, x: event.clientX, y: event.clientY });
  }

  function onPointerMove(event: ReactPointerEvent<HTMLDivElement>) {
    const state = live.current;
    if (state.kind === "armed" && state.pointerId === event.pointerId) {
      const dy = event.clientY - state.y;
      const dx = Math.abs(event.clientX - state.x);
      if (dy > PULL_START_PX && dy > dx && atTop()) {
        claim(event);
        move(
          endsAtOnce
            ? { kind: "swallowing", pointerId: event.pointerId }
            : { kind: "pulling", pointerId: event.pointerId, y: state.y + PULL_START_PX, distance: 0 },
        );
      } else if (dy < -PULL_START_PX || dx > PULL_START_PX) {
        move({ kind: "idle" });
      }
    } else if (state.kind === "pulling" && state.pointerId === event.pointerId) {
      const distance = Math.min(PULL_MAX_PX, Math.max(0, (event.clientY - state.y) * PULL_RESISTANCE));
      if (distance !== state.distance) move({ ...state, distance });
    }
  }

  // Capture phase: once the drag is a pull, its release is not a tap on the row under the pointer.
  function onPointerUpCapture(event: ReactPointerEvent<HTMLDivElement>) {
    const state = live.current;
    if (state.kind === "idle" || state.kind === "refreshing" || state.pointerId !== event.pointerId) return;
    if (state.kind === "armed") {
      move({ kind: "idle" });
      return;
    }
    event.stopPropagation();
    move(
      state.kind === "pulling" && state.distance >= PULL_TRIGGER_PX
        ? { kind: "refreshing" }
        : { kind: "idle" },
    );
  }

  function onPointerCancel(event: ReactPointerEvent<HTMLDivElement>) {
    const state = live.current;
    if (state.kind !== "idle" && state.kind !== "refreshing" && state.pointerId === event.pointerId) {
      move({ kind: "idle" });
    }
  }

  const distance = gesture.kind === "pulling" ? gesture.distance : 0;
  // While pulled the indicator's centre follows the finger; once let go it settles at the offset.
  const top = gesture.kind === "refreshing" ? indicatorOffset : distance - INDICATOR_SIZE / 2;
  const showIndicator = gesture.kind === "refreshing" || (gesture.kind === "pulling" && distance > 0);

  return (
    <div style={areaStyle}>
      <div
        ref={setContainer}
        data-pull-state={gesture.kind}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUpCapture={onPointerUpCapture}
        onPointerCancel={onPointerCancel}
        onScroll={(event) => syncTouchAction(event.currentTarget)}
        style={style === undefined ? scrollStyle : { ...scrollStyle, ...style }}
      >
        {children}
      </div>
      {showIndicator && (
        <Paper
          elevation={3}
          aria-label="Atualizar"
          sx={{
            position: "absolute",
            top: 0,
            left: "50%",
            width: INDICATOR_SIZE,
            height: INDICATOR_SIZE,
            borderRadius: "50%",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            transform: `translate(-50%, ${top}px)`,
            transition: gesture.kind === "refreshing" ? "transform 150ms ease-out" : "none",
            pointerEvents: "none",
            // Above whatever the content keeps in place while it scrolls (a sticky table header).
            zIndex: 3,
          }}
        >
          {gesture.kind === "refreshing" ? (
            <CircularProgress size={24} thickness={5} />
          ) : (
            <CircularProgress
              size={24}
              thickness={5}
              variant="determinate"
              value={Math.min(100, (distance / PULL_TRIGGER_PX) * 100)}
            />
          )}
        </Paper>
      )}
    </div>
  );
}

/** Captures the pointer so the pull keeps its moves when the finger leaves the area. */
function claim(event: ReactPointerEvent<HTMLDivElement>) {
  const element = event.currentTarget;
  // jsdom has no pointer capture.
  if (typeof element.setPointerCapture !== "function") return;
  try {
    element.setPointerCapture(event.pointerId);
  } catch {
    // The pointer is already gone (released between the move and this call): the pull ends at its up event.
  }
}

function syncTouchAction(element: HTMLElement) {
  element.style.touchAction = element.scrollTop <= 0 ? "pan-down" : "pan-y";
}
