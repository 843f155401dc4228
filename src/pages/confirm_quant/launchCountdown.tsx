import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { useEffect, useState } from "react";

/** Whole seconds left until `deadline` (ms since the epoch) at `now`, never below 0: 1.2 s left → 2. */
export function secondsLeft(deadline: number, now: number): number {
  return Math.max(0, Math.ceil((deadline - now) / 1000));
}

/**
 * The busy "CONFIRMAR"'s ring, with the seconds left of the launch's wait counting down inside it, so that a
 * launch without answer is seen to be waiting and for how long more. Past the wait the lookup may still be
 * reading: the ring then turns without a number. The count starts when the ring is drawn (the press) and its
 * timer ends with it.
 */
export function LaunchCountdown({ waitMs, labelledBy }: { waitMs: number; labelledBy: string }) {
  const [deadline] = useState(() => Date.now() + waitMs);
  const [left, setLeft] = useState(() => secondsLeft(deadline, Date.now()));
  useEffect(() => {
    const timer = setInterval(() => {
      const next = secondsLeft(deadline, Date.now());
      setLeft(next);
      if (next === 0) clearInterval(timer);
    }, 250);
    return () => clearInterval(timer);
  }, [deadline]);
  const counting = left > 0;
  return (
    <Box sx={{ position: "relative", display: "inline-flex", width: 40, height: 40 }}>
      <CircularProgress
        color="inherit"
        size={40}
        thickness={3}
        aria-labelledby={labelledBy}
        aria-valuetext={counting ? `${left} segundos` : undefined}
        {...(counting && { variant: "determinate", value: (left * 1000 * 100) / waitMs })}
      />
      {counting && (
        <Box
          data-testid="launch-seconds-left"
          aria-hidden
          sx={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            fontSize: 16,
            fontWeight: 800,
          }}
        >
          {left}
        </Box>
      )}
    </Box>
  );
}
