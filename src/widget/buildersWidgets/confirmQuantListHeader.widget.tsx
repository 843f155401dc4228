import Box from "@mui/material/Box";
import { columnCell, titleRowGrey, titleTextGrey } from "./entryColumns";

/**
 * Each title's size, and the share of the row's width (cqw) it shrinks to on a row too narrow for it: the
 * columns are fixed shares of the row, so a title that fits its column at one width fits at every width
 * at the same share. Rows of the reference screen and wider keep the full sizes.
 */
const titles: { text: string; size: number; fit?: number; align: "center" | "left" }[] = [
  { text: "CÓD.", size: 20, align: "center" },
  { text: "DESCRIÇÃO", size: 20, align: "left" },
  { text: "STATUS", size: 18, fit: 2.5, align: "center" },
  { text: "UN.", size: 18, align: "center" },
  { text: "DATA LANC.", size: 18, fit: 2.6, align: "center" },
  { text: "QT.PROD.", size: 20, fit: 2.8, align: "center" },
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
            overflow: "hidden",
          }}
        >
          {title.text}
        </Box>
      ))}
      <Box sx={{ ...columnCell(6), backgroundColor: "#FFFFFF" }} />
    </Box>
  );
}
