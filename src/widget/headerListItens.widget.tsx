import Box from "@mui/material/Box";
import type { ReactElement } from "react";

/** The order list's columns, left to right; the header and every row share these widths. */
export type ItensColumn = "select" | "codProd" | "descricao" | "unidade" | "qtdeUn" | "qtdeKg" | "produzido";

interface ColumnSpec {
  readonly title: string;
  /** Relative width; the selection marker only takes room in the selection mode. */
  readonly flex: number;
  readonly align: "center" | "left";
}

export const itensColumns: Readonly<Record<ItensColumn, ColumnSpec>> = {
  select: { title: "", flex: 1, align: "center" },
  codProd: { title: "CÓD.", flex: 2, align: "center" },
  descricao: { title: "DESCRIÇÃO", flex: 10, align: "left" },
  unidade: { title: "UN.", flex: 2, align: "center" },
  qtdeUn: { title: "UN", flex: 2, align: "center" },
  qtdeKg: { title: "KG", flex: 3, align: "center" },
  produzido: { title: "QTDE.PROD.", flex: 4, align: "center" },
};

export const itensColumnOrder: readonly ItensColumn[] = [
  "select",
  "codProd",
  "descricao",
  "unidade",
  "qtdeUn",
  "qtdeKg",
  "produzido",
];

/** Side margin of the header band and of every row. */
export const ITENS_SIDE_MARGIN = 30;
export const ITENS_HEADER_HEIGHT = 40;
export const ITENS_HEADER_COLOR = "#D5D5D5";

/** The box of one cell of a column: its share of the row and its alignment. */
export function columnSx(column: ItensColumn, selectionMode: boolean) {
  const spec = itensColumns[column];
  const flex = column === "select" && !selectionMode ? 0 : spec.flex;
  return {
    flex: `${flex} 1 0`,
    minWidth: 0,
    overflow: "hidden",
    display: flex === 0 ? "none" : "flex",
    alignItems: "center",
    justifyContent: spec.align === "center" ? "center" : "flex-start",
    textAlign: spec.align,
  } as const;
}

/** The grey title band above the order list's rows. */
export function ItensListHeader({ selectionMode }: { selectionMode: boolean }): ReactElement {
  return (
    <Box
      role="row"
      sx={{
        height: ITENS_HEADER_HEIGHT,
        mx: `${ITENS_SIDE_MARGIN}px`,
        display: "flex",
        alignItems: "center",
        backgroundColor: ITENS_HEADER_COLOR,
        fontSize: 24,
        fontWeight: 700,
        lineHeight: 1,
      }}
    >
      {itensColumnOrder.map((column) => (
        <Box key={column} role="columnheader" sx={columnSx(column, selectionMode)}>
          {itensColumns[column].title}
        </Box>
      ))}
    </Box>
  );
}

/** The header as a value, for the list builder. */
export function itensListHeader(selectionMode: boolean): ReactElement {
  return <ItensListHeader selectionMode={selectionMode} />;
}
