import Box from "@mui/material/Box";
import { columnCell, titleRowGrey, titleTextGrey } from "./entryColumns";

/**
 * Each title's size, and the share of the row's width (cqw) it shrinks to on a row too narrow for it: the
 * columns are fixed shares of the row, so a title that fits its column at one width fits at every width
 * at the same share. Rows of the reference screen and wider keep the full sizes.
 */
const titles: { text: string; size: number; fit?: number; align: "center" | "left" }[] = [
  { text: "STATUS", size: 18, fit: 3.5, align: "center" },
  { text: "LANÇADO", size: 18, fit: 3.5, align: "center" },
  { text: "QUANTIDADE", size: 18, align: "center" },
];

/** The title row above the launched entries; its last column, the cancel buttons', is a white cell. */
export function confirmQuantListHeader() {
  return (
    <Box
      role="row"
      data-testid="confirm-quant-list-header"
      sx={{
        display: "flex",
        height: 40,
        my: "8px",
        backgroundColor: titleRowGrey,
        containerType: "inline-size",
      }}
    >
      {titles.map((title, index) => (
        <Box
          key={title.text}
          role="columnheader"
          sx={{
            ...columnCell(index),
            display: "flex",
            alignItems: "center",
            justifyContent: title.align === "center" ? "center" : "flex-start",
            fontSize: title.fit === undefined ? title.size : `min(${title.size}px, ${title.fit}cqw)`,
            fontWeight: 700,
            color: titleTextGrey,
            whiteSpace: "nowrap",
            // Room for the accents above and the cedilla below: a line of 1 would clip them.
            lineHeight: 1.4,
            overflow: "hidden",
          }}
        >
          {title.text}
        </Box>
      ))}
      <Box sx={{ ...columnCell(3), backgroundColor: "#FFFFFF" }} />
    </Box>
  );
}
