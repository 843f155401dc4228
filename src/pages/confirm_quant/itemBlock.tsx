import Box from "@mui/material/Box";
import type { OrderItens } from "../../models/order_prod_itens.model";
import { useScreenSize } from "../../widget/screenSize";
import { colors } from "../../widget/theme";
import { orderedQuantityLine, type ProducedTotals, totalsLine } from "../confirm_quant.rules";
import { orderProgress, type OrderProgress } from "../orderProgress.rules";
import { quantityPalette } from "./palette";

/**
 * What is left to make, in the item's unit, in the screen's plain text; an item past its order says so in
 * the alarm's red, the one colour of the block.
 */
function ProgressMark({
  progress,
  unit,
  narrow,
}: {
  progress: OrderProgress;
  unit: string;
  narrow: boolean;
}) {
  const plain = {
    fontSize: narrow ? 20 : 24,
    fontWeight: 700,
    color: colors.neutralText,
    whiteSpace: "nowrap",
  } as const;
  switch (progress.kind) {
    case "left":
      return (
        <Box data-testid="order-progress" sx={plain}>
          {`FALTA ${progress.amount} ${unit}`}
        </Box>
      );
    case "met":
      return (
        <Box data-testid="order-progress" sx={plain}>
          PEDIDO ATINGIDO
        </Box>
      );
    case "over":
      return (
        <Box
          data-testid="order-progress"
          sx={{
            ...plain,
            fontSize: narrow ? 18 : 22,
            color: "#FFFFFF",
            backgroundColor: colors.alarmRed,
            borderRadius: "8px",
            px: "10px",
            py: "2px",
          }}
        >
          {`ACIMA DO PEDIDO +${progress.amount} ${unit}`}
        </Box>
      );
    case "unknown":
      return <Box sx={{ fontSize: 28 }}>{unit}</Box>;
  }
}

/** The item at the top left: code, description and unit; ordered quantity and produced totals. */
export function ItemBlock({ item, totals }: { item: OrderItens; totals: ProducedTotals }) {
  const size = useScreenSize();
  const row = { display: "flex", alignItems: "center", justifyContent: "space-between", gap: 2 };
  const unit = item.flgUnidadeCompra ?? "";
  const progress = orderProgress(item, unit === "UN" ? totals.qtdeProduzidaUn : totals.qtdeProduzidaKg);
  // A portrait screen has height to spare above its work area and too little width for the block's lines:
  // there they wrap and the block grows; a landscape one keeps the block's tenth of the height.
  const portrait = size.getHeight() > size.getWidth();
  // A small landscape tablet (1024 or 960 wide) holds the description and what is left on one line in a
  // smaller face.
  const narrow = !portrait && size.getWidth() < 1200;
  return (
    <Box
      data-testid="item-block"
      sx={{
        position: "absolute",
        left: 0,
        top: 40,
        width: size.getWidth() * 0.7,
        ...(portrait
          ? { minHeight: size.getHeight() * 0.11, gap: "6px" }
          : { height: size.getHeight() * 0.11 }),
        boxSizing: "border-box",
        px: "30px",
        display: "flex",
        flexDirection: "column",
        justifyContent: "space-evenly",
      }}
    >
      {/* On a portrait screen what is left takes a line of its own where it does not fit beside the
          description. A landscape block has one line for both: the description gives way, fading out at its
          end as the order list's do, so that nothing runs into the entry row below. */}
      <Box sx={{ ...row, flexWrap: portrait ? "wrap" : "nowrap", rowGap: "4px" }}>
        <Box
          sx={{
            display: "flex",
            alignItems: "baseline",
            fontSize: narrow ? 24 : 28,
            fontWeight: 700,
            minWidth: 0,
            flex: "1 1 auto",
            maxWidth: size.getWidth() * 0.5,
          }}
        >
          <Box component="span" sx={{ whiteSpace: "pre" }}>{`${item.codProd ?? ""} - `}</Box>
          <Box
            component="span"
            data-testid="item-description"
            sx={{
              minWidth: 0,
              whiteSpace: "nowrap",
              overflow: "hidden",
              position: "relative",
              "&::after": {
                content: '""',
                position: "absolute",
                top: 0,
                bottom: 0,
                right: 0,
                width: 24,
                pointerEvents: "none",
                backgroundImage: `linear-gradient(to right, ${colors.white}00, ${colors.white})`,
              },
            }}
          >
            {item.descricao ?? ""}
          </Box>
        </Box>
        <ProgressMark progress={progress} unit={unit} narrow={narrow} />
      </Box>
      <Box sx={{ ...row, fontSize: 18, whiteSpace: "nowrap", flexWrap: portrait ? "wrap" : "nowrap" }}>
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
            sx={{ fontWeight: 800, color: quantityPalette.totals }}
          >
            {totalsLine(item.flgUnidadeCompra, totals)}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
