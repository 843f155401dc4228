import type { ReactElement } from "react";

/**
 * The app's spinning progress ring, drawn as the component library's indeterminate circular progress draws
 * its own, without the library: the splash and the login show it before the library's chunk is in, and the
 * order list's wait is drawn in the task of a day step's tap. `thickness` is the stroke on the ring's
 * 44-unit drawing box, as the library measures it.
 */
export function ProgressRing({
  size,
  color,
  thickness = 3.6,
  label,
  disableShrink = false,
  decorative = false,
}: {
  size: number;
  color: string;
  thickness?: number;
  /** The text for a reader; none when the control that shows the ring already says what runs. */
  label?: string;
  /** Only the turning is animated, the arc keeps its length. */
  disableShrink?: boolean;
  /** The ring only shows: an element around it is the progress bar for a reader. */
  decorative?: boolean;
}): ReactElement {
  return (
    <svg
      className={disableShrink ? "plain-ring plain-ring-no-shrink" : "plain-ring"}
      {...(decorative ? { "aria-hidden": true } : { role: "progressbar", "aria-label": label })}
      width={size}
      height={size}
      viewBox="22 22 44 44"
      style={{ color }}
    >
      <circle cx={44} cy={44} r={(44 - thickness) / 2} fill="none" strokeWidth={thickness} />
    </svg>
  );
}
