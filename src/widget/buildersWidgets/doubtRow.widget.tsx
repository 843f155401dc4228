import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { outcomeTexts } from "../outcomeTexts";
import {
  columnCell,
  entryColumnWeights,
  entryRowGap,
  entryRowHeight,
  quantityTextBrown,
  repeatedAmber,
  repeatedText,
} from "./entryColumns";

/** The amber frame of a doubt, around the status and quantity cells together. */
const framed = {
  boxSizing: "border-box",
  backgroundColor: "#FFF8E1",
  border: `3px solid ${repeatedAmber}`,
} as const;

/**
 * The row of a launch whose outcome is not known yet, above the entries: amber, the colour of a doubt, with
 * its amount, so that the operator sees that it may be booked and does not launch it again on a guess. It
 * stands for as long as the item's book holds the launch in doubt; a read that finds it takes it away.
 */
export function DoubtRow({ quantity, unit }: { quantity: string; unit: string }) {
  return (
    <Box
      role="row"
      data-testid="doubt-row"
      aria-label="Lançamento em verificação"
      sx={{
        display: "flex",
        height: entryRowHeight,
        my: `${entryRowGap}px`,
        flex: "none",
      }}
    >
      <Box
        role="cell"
        sx={{
          ...columnCell(0),
          ...framed,
          flexGrow: entryColumnWeights[0] + entryColumnWeights[1],
          borderRightWidth: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: "10px",
          color: repeatedText,
          fontSize: 20,
          fontWeight: 700,
        }}
      >
        <CircularProgress size={24} sx={{ color: repeatedText }} aria-hidden />
        {outcomeTexts.checking}
      </Box>
      <Box
        role="cell"
        sx={{
          ...columnCell(2),
          ...framed,
          borderLeftWidth: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: quantityTextBrown,
          whiteSpace: "nowrap",
          overflow: "hidden",
        }}
      >
        <Box component="span" sx={{ lineHeight: 1.2 }}>
          <Box component="span" data-testid="doubt-quantity" sx={{ fontSize: 30, fontWeight: 800 }}>
            {quantity}
          </Box>
          <Box component="span" sx={{ fontSize: 18, fontWeight: 600, ml: "8px" }}>
            {unit}
          </Box>
        </Box>
      </Box>
      {/* The cancel button's column stays white: nothing to cancel until the launch is known. */}
      <Box role="cell" sx={columnCell(3)} />
    </Box>
  );
}
