import CircularProgress from "@mui/material/CircularProgress";
import { alpha } from "@mui/material/styles";
import { useEffect, useState, type ReactElement, type ReactNode } from "react";
import { ProgressRing } from "../../widget/progressRing.widget";
import { RetryButton } from "../../widget/retryButton.widget";
import { outcomeTexts } from "../../widget/outcomeTexts";
import { appTheme, colors } from "../../widget/theme";

/**
 * How long the list area stays clear before the waiting ring turns in it. A day whose answers come sooner
 * (most of them, on a shop's network) goes from the old list to the new one without the ring's frames and
 * the layer it needs, which would be drawn while the first answer waits for the main thread.
 */
export const WAIT_RING_DELAY_MS = 150;

const RING_SIZE = 40;
const REST_LINE_HEIGHT = 48;

/**
 * The style rules of the list area's states, written with the list's own (see itensListStyles). They are
 * plain elements: the waiting state is drawn in the very task of a day step's tap, and the tap's answer waits
 * for that task to end.
 */
export const listStateRules = {
  // Fills the list area, so that a pull works on the whole of it whatever the state shows.
  ".itens-state": {
    minHeight: "100%",
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
    textAlign: "center",
    gap: "12px",
  },
  ".itens-state-empty": { fontSize: 30, fontWeight: 600 },
  ".itens-state-failed": { fontSize: 18 },
  ".itens-state-reload": {
    color: colors.primary,
    "--plain-pressed": alpha(colors.primary, appTheme.palette.action.activatedOpacity),
    "--plain-focus-offset": "2px",
  },
  // Holds the ring's place while the ring waits to show.
  ".itens-wait": { display: "block", width: RING_SIZE, height: RING_SIZE },
  // The line takes room of its own at the bottom of the list area, under the rows and covering none: the
  // rows keep their places as it comes and goes, and only the bottom of the list's view gives it room.
  ".itens-page-list.itens-rest-shown": { paddingBottom: REST_LINE_HEIGHT + 16 },
  ".itens-rest-loading": {
    position: "absolute",
    left: 30,
    right: 30,
    bottom: 8,
    zIndex: 2,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    gap: "12px",
    height: REST_LINE_HEIGHT,
    boxSizing: "border-box",
    padding: "0 16px",
    borderRadius: 8,
    backgroundColor: colors.primary,
    color: "#FFFFFF",
    fontSize: 20,
    fontWeight: 600,
  },
} as const;

function Centred({ children }: { children: ReactNode }): ReactElement {
  return <div className="itens-state">{children}</div>;
}

/** The ring, once the wait has lasted WAIT_RING_DELAY_MS; the progress bar is there for assistive technology from the start. */
export function ListRunning(): ReactElement {
  const [ringShown, setRingShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setRingShown(true), WAIT_RING_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <Centred>
      <span role="progressbar" aria-label="Carregando" className="itens-wait">
        {/* Without the shrinking arc: only the turning is animated, as the arc would be drawn again by the
            main thread at every frame while the answer is read. */}
        {ringShown && <ProgressRing size={RING_SIZE} color={colors.primary} disableShrink decorative />}
      </span>
    </Centred>
  );
}

/**
 * The line shown while the list holds only the first orders of a long day: the rows are the service's own,
 * but the day is not all there yet, so nothing that counts it is shown and nothing can be marked. The list
 * area holding it takes the class `itens-rest-shown`, which makes its room.
 */
export function DayRestLoading(): ReactElement {
  return (
    <div role="status" className="itens-rest-loading">
      <ProgressRing size={28} color="#FFFFFF" label={outcomeTexts.dayRestLoading} disableShrink />
      <span>{outcomeTexts.dayRestLoading}</span>
    </div>
  );
}

/** The failed query's text, and a button that asks again for the same day and filters. */
export function ListFailed({ onRetry }: { onRetry: () => void }): ReactElement {
  return (
    <Centred>
      <span role="alert" className="itens-state-failed">
        {outcomeTexts.connectionError}
      </span>
      <RetryButton onRetry={onRetry} />
    </Centred>
  );
}

/** The Material "Refresh" icon's drawing. */
const refreshIconPath =
  "M17.65 6.35C16.2 4.9 14.21 4 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08c-.82 2.33-3.04 4-5.65 4-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4z";

/**
 * An empty day and its reload button, a plain round icon button (plain-icon-button): the state is left at
 * every step from an empty day, in the task of the tap, and the library's button, with its ripple, takes a
 * good deal longer to take down.
 */
export function ListEmpty({ onRefresh }: { onRefresh: () => void }): ReactElement {
  return (
    <Centred>
      <span className="itens-state-empty">{outcomeTexts.noEntries}</span>
      <button
        type="button"
        aria-label="Recarregar"
        className="plain-icon-button itens-state-reload"
        onClick={onRefresh}
      >
        <svg width={36} height={36} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
          <path d={refreshIconPath} />
        </svg>
      </button>
    </Centred>
  );
}

/** Stands in the list area while the bulk launch runs. */
export function ConfirmingPanel({ progress = "" }: { progress?: string }): ReactElement {
  return (
    <Centred>
      <CircularProgress aria-label="Confirmando" />
      <span style={{ fontSize: 20, fontWeight: 500 }}>Confirmando as quantidades</span>
      {progress !== "" && (
        <span aria-live="polite" style={{ fontSize: 20, fontWeight: 600 }}>
          {progress}
        </span>
      )}
    </Centred>
  );
}
