import Box from "@mui/material/Box";
import { columnCell, titleRowGrey, titleTextGrey } from "./entryColumns";

const titles: { text: string; size: number; align: "center" | "left" }[] = [
  { text: "CÓD.", size: 20, align: "center" },
  { text: "DESCRIÇÃO", size: 20, align: "left" },
  { text: "STATUS", size: 18, align: "center" },
  { text: "UN.", size: 18, align: "center" },
  { text: "DATA LANC.", size: 18, align: "center" },
  { text: "QT.PROD.", size: 20, align: "center" },
];

/** The title row above the launched entries; its last column, the cancel buttons', is a white cell. */
export function confirmQuantListHeader() {
  return (
    <Box
      role="row"
      data-testid="confirm-quant-list-header"
      sx={{ display: "flex", height: 40, my: "8px", backgroundColor: titleRowGrey }}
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
            fontSize: title.size,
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
