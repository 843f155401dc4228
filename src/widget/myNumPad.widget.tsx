import BackspaceOutlined from "@mui/icons-material/BackspaceOutlined";
import Box from "@mui/material/Box";
import type { SxProps, Theme } from "@mui/material/styles";
import { memo, type MouseEvent, type ReactNode, useRef } from "react";
import { useLongPress } from "./longPress";

/**
 * The entry text holder that the keypad writes into. `text` is always the newest text (two quick taps each see
 * the other's digit) and `setText` notifies the holder's listeners.
 */
export interface EntryTextController {
  readonly text: string;
  setText(next: string): void;
}

/** Key fill and border: the brown of the app, the fill let through so the white page shows faintly. */
const keyFill = "rgba(115, 70, 28, 0.8)";
/** A pressed key turns the dark brown of the border, so a press with a glove on is seen at once. */
const keyPressedFill = "#331800";
const keyBorder = "#331800";
const keyMargin = 2;

/**
 * A key is a plain button, not an MUI ButtonBase: on the tablets the ripple restyled the keypad on every
 * frame of a press, about as much main-thread work as all the rest of the press. A press shows as the
 * browser's own :active state instead, a change of fill with no transition: one style change when the
 * finger lands and one when it lifts.
 */
function keySx(height: number | undefined): SxProps<Theme> {
  return {
    // What ButtonBase would otherwise reset on a native button. The outline stays the browser's: it shows
    // only when a key is reached from a keyboard, never on a tap.
    appearance: "none",
    p: 0,
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    position: "relative",
    cursor: "pointer",
    userSelect: "none",
    WebkitTapHighlightColor: "transparent",
    boxSizing: "border-box",
    // Every key has the keypad's one width, set on the keypad: a key drawn again for its own props keeps it.
    width: "var(--key-width)",
    // A writing key takes its share of what its column leaves; the two fixed keys keep their own height.
    ...(height === undefined
      ? { flexGrow: 1, flexShrink: 1, flexBasis: 0, minHeight: 0 }
      : { height, flexGrow: 0, flexShrink: 0 }),
    m: `${keyMargin}px`,
    borderRadius: "10px",
    border: `2px solid ${keyBorder}`,
    backgroundColor: keyFill,
    transition: "none",
    "&:active, &[data-held]": { backgroundColor: keyPressedFill },
    color: "#FFFFFF",
    fontFamily: "Inter, sans-serif",
    // While the host's exchange is under way no key writes, and the keys say so.
    "&:disabled": { opacity: 0.5, cursor: "default" },
  };
}

/**
 * A press leaves the focus where it was. Moving it to each key pressed costs the browser a style pass and two
 * focus events per press, and nothing on the screen follows the focus.
 */
function keepFocus(event: MouseEvent<HTMLButtonElement>): void {
  event.preventDefault();
}

const KeyButton = memo(function KeyButton({
  label,
  height,
  onPress,
  disabled,
  children,
}: {
  label: string;
  height?: number;
  onPress: () => void;
  disabled: boolean;
  children: ReactNode;
}) {
  return (
    <Box
      component="button"
      type="button"
      aria-label={label}
      disabled={disabled}
      onClick={onPress}
      onMouseDown={keepFocus}
      sx={keySx(height)}
    >
      {children}
    </Box>
  );
});

/**
 * One writing key: pressing it replaces the entry with the entry followed by its label. A key given no
 * controller writes nothing and still looks and feels like every other key. It redraws only when its
 * controller changes, so a keypad redrawn for the dot rule redraws its "." key alone.
 */
export const NumberButton = memo(function NumberButton({
  label,
  controller,
  disabled = false,
}: {
  label: string;
  controller?: EntryTextController;
  disabled?: boolean;
}) {
  return (
    <KeyButton
      label={label}
      disabled={disabled}
      onPress={() => {
        if (controller) controller.setText(controller.text + label);
      }}
    >
      <Box component="span" sx={{ fontSize: 40, fontWeight: 900, lineHeight: 1 }}>
        {label}
      </Box>
    </KeyButton>
  );
});

/** How long backspace is held before it empties the whole entry. */
export const CLEAR_HOLD_MS = 600;

/**
 * While backspace is held, a lighter band runs across the key in the hold time: the operator sees that the
 * hold counts and when the entry will be gone. It snaps back at once on release.
 */
const holdBandSx: SxProps<Theme> = {
  position: "absolute",
  inset: 0,
  borderRadius: "8px",
  backgroundColor: "rgba(255, 255, 255, 0.3)",
  transformOrigin: "left center",
  transform: "scaleX(0)",
  transition: "none",
  pointerEvents: "none",
  "[data-held] > &": { transform: "scaleX(1)", transition: `transform ${CLEAR_HOLD_MS}ms linear` },
};

/**
 * Backspace: a tap hands the step to the host, a hold of {@link CLEAR_HOLD_MS} empties the entry through the
 * controller, so 11 mistyped digits go with one press. A click with no pointer press before it (detail 0:
 * Enter or Space on a keyboard) is a tap too; a click that follows a pointer press was already one.
 */
const BackspaceKey = memo(function BackspaceKey({
  height,
  controller,
  onBackspace,
  disabled,
}: {
  height: number;
  controller: EntryTextController;
  onBackspace: () => void;
  disabled: boolean;
}) {
  // The hold is shown by a mark on the key itself, set as the finger lands and lifts: held in React state,
  // every tap of the key would draw it twice more (its styles worked out again each time) for a look that
  // lasts as long as the tap.
  const key = useRef<HTMLButtonElement | null>(null);
  const press = useLongPress({
    delayMs: CLEAR_HOLD_MS,
    onTap: () => {
      if (!disabled) onBackspace();
    },
    onLongPress: () => {
      if (!disabled) controller.setText("");
    },
    onHoldChange: (next) => key.current?.toggleAttribute("data-held", next && !disabled),
  });
  return (
    <Box
      ref={key}
      component="button"
      type="button"
      aria-label="Apagar"
      disabled={disabled}
      {...press}
      onClick={(event: MouseEvent<HTMLButtonElement>) => {
        if (event.detail === 0) onBackspace();
      }}
      onMouseDown={keepFocus}
      sx={keySx(height)}
    >
      <Box component="span" sx={holdBandSx} />
      {backspaceFace}
    </Box>
  );
});

// Made once, so a redraw of the keypad for the dot rule leaves these two keys as they are.
const backspaceFace = <BackspaceOutlined sx={{ fontSize: 36, color: "#FFFFFF", position: "relative" }} />;
const enterFace = (
  <Box component="span" sx={{ fontSize: 18, fontWeight: 700 }}>
    Enter
  </Box>
);

const columnSx: SxProps<Theme> = {
  display: "flex",
  flexDirection: "column",
  height: "100%",
  minHeight: 0,
};

/**
 * The on-screen keypad of the quantity entry, the only way to type there. It keeps no state: the host redraws
 * it whenever the dot rule's answer changes, so the "." key always follows the host's current rule. "*" has a
 * key but writes nothing, as no quantity can hold it.
 */
export function MyNumPad({
  controller,
  onBackspace,
  onEnter,
  dotEnabled,
  disabled = false,
  sizes,
}: {
  controller: EntryTextController;
  onBackspace: () => void;
  onEnter: () => void;
  dotEnabled: boolean;
  /** No key takes a press (the host's exchange is under way). */
  disabled?: boolean;
  /** The width of every key and the heights of the two fixed ones, as the host's layout gives them. */
  sizes: { keyWidth: number; backspaceHeight: number; enterHeight: number };
}) {
  const digits = (labels: string[]) =>
    labels.map((label) => (
      <NumberButton key={label} label={label} controller={controller} disabled={disabled} />
    ));
  return (
    <Box
      data-testid="num-pad"
      sx={{
        display: "flex",
        justifyContent: "center",
        height: "100%",
        width: "100%",
        "--key-width": `${sizes.keyWidth}px`,
      }}
    >
      <Box sx={columnSx}>
        {digits(["7", "4", "1", "0"])}
        <BackspaceKey
          height={sizes.backspaceHeight}
          controller={controller}
          onBackspace={onBackspace}
          disabled={disabled}
        />
      </Box>
      <Box sx={columnSx}>
        {digits(["8", "5", "2"])}
        <NumberButton label="*" disabled={disabled} />
        <NumberButton label="." controller={dotEnabled ? controller : undefined} disabled={disabled} />
      </Box>
      <Box sx={columnSx}>
        {digits(["9", "6", "3"])}
        <KeyButton label="Enter" height={sizes.enterHeight} onPress={onEnter} disabled={disabled}>
          {enterFace}
        </KeyButton>
      </Box>
    </Box>
  );
}
