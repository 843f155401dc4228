import type { ReactElement } from "react";
import "./plainControls.css";

/**
 * The app's spinning progress ring, drawn as the component library's indeterminate circular progress draws
 * its own, without the library: the splash and the login show it before the library's chunk is in.
 * `thickness` is the stroke on the ring's 44-unit drawing box, as the library measures it.
 */
export function ProgressRing({
  size,
  color,
  thickness = 3.6,
  label,
}: {
  size: number;
  color: string;
  thickness?: number;
  /** The text for a reader; none when the control that shows the ring already says what runs. */
  label?: string;
}): ReactElement {
  return (
    <svg
      className="plain-ring"
      role="progressbar"
      aria-label={label}
      width={size}
      height={size}
      viewBox="22 22 44 44"
      style={{ color }}
    >
      <circle cx={44} cy={44} r={(44 - thickness) / 2} fill="none" strokeWidth={thickness} />
    </svg>
  );
}
