import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { useEffect, useState } from "react";
import { outcomeTexts } from "../../widget/outcomeTexts";

/** Dark on the busy button's grey, so that the seconds read at arm's length. */
const countdownBrown = "#3E2723";

/** Whole seconds left until `deadline` (ms since the epoch) at `now`, never below 0: 1.2 s left → 2. */
function secondsLeft(deadline: number, now: number): number {
  return Math.max(0, Math.ceil((deadline - now) / 1000));
}

/**
 * What the busy "CONFIRMAR" shows in place of its word: a ring draining with the seconds left of the launch's
 * wait beside it, so that a launch without answer is seen to be waiting and for how long more. Past the wait
 * the lookup may still be reading: the ring then turns, and "Verificando…" stands beside it. The count starts
 * when it is drawn (the press), and its timer ends with it.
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
    <Box sx={{ display: "flex", alignItems: "center", gap: "10px", color: countdownBrown }}>
      <CircularProgress
        color="inherit"
        size={34}
        thickness={5}
        aria-labelledby={labelledBy}
        aria-valuetext={counting ? `${left} segundos` : outcomeTexts.checking}
        {...(counting && { variant: "determinate", value: (left * 1000 * 100) / waitMs })}
      />
      <Box
        component="span"
        aria-hidden
        data-testid={counting ? "launch-seconds-left" : undefined}
        sx={{ fontSize: counting ? 26 : 20, fontWeight: 800, whiteSpace: "nowrap", textTransform: "none" }}
      >
        {counting ? `${left} s` : outcomeTexts.checking}
      </Box>
    </Box>
  );
}
