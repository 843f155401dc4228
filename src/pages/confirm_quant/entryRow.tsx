import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import { memo } from "react";
import type { OrderItens } from "../../models/order_prod_itens.model";
import { convertedLine } from "../confirm_quant.rules";
import { segmentKG, segmentUN, shownEntryUnit } from "./entryState";
import { type EntryStore, useEntryPiece } from "./entryStore";
import { quantityPalette } from "./palette";
import { LaunchCountdown } from "./launchCountdown";
import { CONFIRM_LINE } from "./workArea";

// The texts that change while the operator types are drawn by these leaves alone: a key press redraws a
// text and none of the styled boxes around it.
function EntryText({ store }: { store: EntryStore }) {
  return useEntryPiece(store, (state) => state.text);
}

function EntryUnitText({ store, item }: { store: EntryStore; item: OrderItens }) {
  return useEntryPiece(store, (state) => shownEntryUnit(item, state));
}

function ConvertedText({
  store,
  item,
  side,
}: {
  store: EntryStore;
  item: OrderItens;
  side: "units" | "kilograms";
}) {
  return useEntryPiece(
    store,
    (state) => convertedLine(item.flgUnidadeCompra, state.outraUnidade, state.qtdeConvertida)[side],
  );
}

/**
 * The keypad-only entry field. It is no form field on purpose: a focused input would bring up the device's
 * own keyboard and a caret, and the entry changes only through the app's keypad.
 */
function EntryBox({ store, item }: { store: EntryStore; item: OrderItens }) {
  return (
    <Box sx={{ position: "relative", width: 200, height: 75, flex: "none" }}>
      <Box
        role="textbox"
        aria-readonly="true"
        aria-label="Quantidade"
        data-testid="entry-text"
        sx={{
          boxSizing: "border-box",
          height: "100%",
          px: "35px",
          py: "20px",
          borderRadius: "10px",
          backgroundColor: quantityPalette.entryFill,
          display: "flex",
          alignItems: "center",
          // The end of a long entry stays in sight: the newest digit is the one the operator checks.
          justifyContent: "flex-end",
          overflow: "hidden",
          whiteSpace: "nowrap",
          fontSize: 26,
          userSelect: "none",
          cursor: "default",
        }}
      >
        <EntryText store={store} />
      </Box>
      <Box sx={{ position: "absolute", left: 6, top: 2, fontSize: 16, pointerEvents: "none" }}>
        Quantidade
      </Box>
      <Box
        data-testid="entry-unit"
        sx={{
          position: "absolute",
          right: 10,
          bottom: 20,
          color: quantityPalette.entryUnit,
          lineHeight: 1,
          pointerEvents: "none",
        }}
      >
        <EntryUnitText store={store} item={item} />
      </Box>
    </Box>
  );
}

const segmentSx = {
  minWidth: 100,
  height: 75,
  fontSize: 30,
  fontWeight: 700,
  "&.Mui-selected, &.Mui-selected:hover": {
    backgroundColor: quantityPalette.selectedGreen,
    color: "#FFFFFF",
  },
} as const;

/** One side of the converted-amount line: its text centred on the side, overflowing both ways alike. */
const convertedSide = {
  flex: "1 1 0",
  minWidth: 0,
  display: "flex",
  justifyContent: "center",
  whiteSpace: "nowrap",
} as const;

function UnitToggle({
  store,
  busy,
  onSegment,
}: {
  store: EntryStore;
  busy: boolean;
  onSegment: (segment: number) => void;
}) {
  const unSelected = useEntryPiece(store, (state) => state.selectUNLanc[segmentUN]);
  return (
    <ToggleButtonGroup
      exclusive
      disabled={busy}
      value={unSelected ? "UN" : "KG"}
      aria-label="Unidade do lançamento"
      sx={{ "& .MuiToggleButton-root": { borderRadius: "10px" } }}
    >
      <ToggleButton value="UN" onClick={() => onSegment(segmentUN)} sx={segmentSx}>
        UN
      </ToggleButton>
      <ToggleButton value="KG" onClick={() => onSegment(segmentKG)} sx={segmentSx}>
        KG
      </ToggleButton>
    </ToggleButtonGroup>
  );
}

/** The converted-amount line under the toggle. */
function ConvertedAmount({ store, item }: { store: EntryStore; item: OrderItens }) {
  return (
    // Never wider than the toggle: a long amount spills over its sides instead of pushing the toggle away
    // from the entry box while the operator types.
    <Box
      data-testid="converted-line"
      sx={{
        width: 0,
        minWidth: "100%",
        display: "flex",
        alignItems: "center",
        height: 22,
        fontWeight: 600,
      }}
    >
      <Box sx={convertedSide}>
        <ConvertedText store={store} item={item} side="units" />
      </Box>
      {/* A narrow gap around the divider, so that each side holds a four-digit amount ("1200 UN") whole. */}
      <Box sx={{ width: 24, flex: "none", display: "flex", justifyContent: "center", alignSelf: "stretch" }}>
        <Box sx={{ width: "1px", backgroundColor: "rgba(0, 0, 0, 0.2)" }} />
      </Box>
      <Box sx={convertedSide}>
        <ConvertedText store={store} item={item} side="kilograms" />
      </Box>
    </Box>
  );
}

/**
 * The entry row: entry box, unit toggle with the converted amount under it, and "CONFIRMAR". The row itself
 * draws once; each part redraws on its own piece of the entry.
 */
export const EntryRow = memo(function EntryRow({
  store,
  item,
  busy,
  onSegment,
  onConfirm,
  confirmBelow,
  launchWaitMs,
}: {
  store: EntryStore;
  item: OrderItens;
  /** The row is too narrow for all three parts: "CONFIRMAR" takes a line of its own under the others. */
  confirmBelow: boolean;
  /** A launch is under way: "CONFIRMAR" turns and takes no press, and the toggle keeps the entry. */
  busy: boolean;
  onSegment: (segment: number) => void;
  onConfirm: () => void;
  /** The launch's wait, counted down on "CONFIRMAR" while it is busy. */
  launchWaitMs: number;
}) {
  return (
    <Box
      data-testid="entry-row"
      sx={{
        height: confirmBelow ? 100 + CONFIRM_LINE : 100,
        pr: "30px",
        display: "flex",
        flexWrap: confirmBelow ? "wrap" : "nowrap",
        alignItems: "center",
        alignContent: "space-around",
        flex: "none",
      }}
    >
      <EntryBox store={store} item={item} />
      <Box sx={{ ml: "20px", flex: "none", display: "flex", flexDirection: "column" }}>
        <UnitToggle store={store} busy={busy} onSegment={onSegment} />
        <ConvertedAmount store={store} item={item} />
      </Box>
      {confirmBelow && <Box sx={{ flexBasis: "100%", height: 0 }} />}
      <Button
        variant="contained"
        onClick={onConfirm}
        id="confirmar-lancamento"
        disabled={busy}
        loading={busy}
        loadingPosition="center"
        // In place of the word while busy: the seconds left of the launch's wait, read at arm's length.
        loadingIndicator={
          busy ? <LaunchCountdown waitMs={launchWaitMs} labelledBy="confirmar-lancamento" /> : null
        }
        sx={{
          ml: "auto",
          // Never squeezed: a narrower button would spill its text over the toggle beside it.
          flex: "none",
          height: 80,
          px: 4,
          fontSize: 24,
          fontWeight: 700,
          borderRadius: "10px",
        }}
      >
        CONFIRMAR
      </Button>
    </Box>
  );
});
