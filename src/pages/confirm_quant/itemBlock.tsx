/*
 * Draws the item's heading as two lines in a box placed by fractions of the screen. The upper line
 * holds code, description and unit, the lower one the ordered quantity and the produced totals.
 * The quantity texts come ready-made from the shared rules, so this component only handles layout
 * and empty fallbacks for absent fields.
 */
import Box from "@mui/material/Box";
import type { OrderItens } from "../../models/order_prod_itens.model";
import { ScreenSize } from "../../utilities";
import { orderedQuantityLine, type ProducedTotals, totalsLine } from "../confirm_quant.rules";
import { quantityPalette } from "./palette";

/** The item at the top left: code, description and unit; ordered quantity and produced totals. */
export function ItemBlock({ item, totals }: { item: OrderItens; totals: ProducedTotals }) {
  const size = new ScreenSize();
  // Shared by both lines, so their left and right parts end at the same edges.
  const row = { display: "flex", alignItems: "center", justifyContent: "space-between", gap: 2 };
  // The top of 40 and the 11 % height are repeated in workAreaHeights, which ends the panels at
  // this block on low screens, so change them together. At 1280 × 800 the box is 896 wide and 88
  // high, ending at 128.
  return (
    <Box
      data-testid="item-block"
      sx={{
        position: "absolute",
        left: 0,
        top: 40,
        width: size.getWidth() * 0.7,
        height: size.getHeight() * 0.11,
        boxSizing: "border-box",
        px: "30px",
        display: "flex",
        flexDirection: "column",
        justifyContent: "space-evenly",
      }}
    >
      <Box sx={row}>
        <Box sx={{ display: "flex", alignItems: "baseline", fontSize: 28, fontWeight: 700, minWidth: 0 }}>
          <Box component="span" sx={{ whiteSpace: "pre" }}>{`${item.codProd ?? ""} - `}</Box>
          <Box
            component="span"
            sx={{
              width: size.getWidth() * 0.45,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {item.descricao ?? ""}
          </Box>
        </Box>
        <Box sx={{ fontSize: 28 }}>{item.flgUnidadeCompra ?? ""}</Box>
      </Box>
      <Box sx={{ ...row, fontSize: 18, whiteSpace: "nowrap" }}>
        <Box sx={{ color: quantityPalette.grey }}>
          {orderedQuantityLine(
            item.flgUnidadeCompra,
            item.fatorKgun,
            item.qtdePedida,
            item.quantidadeUnidade,
          )}
        </Box>
        <Box>
          <Box component="span" sx={{ color: quantityPalette.grey, whiteSpace: "pre" }}>
            {"TOTAL PRODUZIDO: "}
          </Box>
          <Box
            component="span"
            data-testid="produced-totals"
            sx={{ fontWeight: 800, color: quantityPalette.darkRed }}
          >
            {totalsLine(item.flgUnidadeCompra, totals)}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
