import type { CSSObject } from "@mui/material/styles";
import { memo, type ReactElement } from "react";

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

/**
 * How the cells of a band hold their text: "title" centres whatever it holds in a flex box (the header's
 * titles); "line" holds one line of text, centred by the height of its line. The rows are the bands drawn by
 * the dozen at every answer, and a flex box per cell would double their layout objects and add half again to
 * the time a screenful of new rows takes to lay out; their texts are one line each (codes, units, numbers,
 * a description that fades out at the cell's end).
 */
export type ItensCellLayout = { readonly kind: "title" } | { readonly kind: "line"; readonly height: number };

/** The box of one cell of a column: its share of the band, its alignment and how it holds its text. */
export function columnSx(column: ItensColumn, selectionMode: boolean, layout: ItensCellLayout) {
  const spec = itensColumns[column];
  const flex = column === "select" && !selectionMode ? 0 : spec.flex;
  const box = {
    flex: `${flex} 1 0`,
    minWidth: 0,
    // Clipped, not hidden: a box with hidden overflow can still be scrolled by script, so the browser keeps a
    // scroller for each one, which makes laying out a screenful of new rows a good deal slower.
    overflow: "clip",
    textAlign: spec.align,
  } as const;
  if (flex === 0) return { ...box, display: "none" } as const;
  if (layout.kind === "line") {
    return { ...box, display: "block", lineHeight: `${layout.height}px`, whiteSpace: "nowrap" } as const;
  }
  return {
    ...box,
    display: "flex",
    alignItems: "center",
    justifyContent: spec.align === "center" ? "center" : "flex-start",
  } as const;
}

/**
 * The class names of a row of cells in the order list's columns: the header's and every item row's. The
 * column rules (itensColumnRules) give each cell, named by its column (itensColumnClass), its share.
 */
export function itensColumnsClass(selectionMode: boolean): string {
  return selectionMode ? "itens-cols itens-selecting" : "itens-cols";
}

export function itensColumnClass(column: ItensColumn): string {
  return `itens-${column}`;
}

/**
 * Style rules of the header and of the column cells, written once into the page's style sheet (see the
 * order list's GlobalStyles) instead of being worked out again for every cell of every row at each draw.
 * `rowHeight` is the height of the item rows, whose cells centre their line by it.
 */
export function itensColumnRules(rowHeight: number): Readonly<Record<string, CSSObject>> {
  const bands = [
    { band: "itens-header", layout: { kind: "title" } },
    { band: "itens-row", layout: { kind: "line", height: rowHeight } },
  ] as const;
  return {
    ".itens-header": {
      height: ITENS_HEADER_HEIGHT,
      marginLeft: ITENS_SIDE_MARGIN,
      marginRight: ITENS_SIDE_MARGIN,
      display: "flex",
      alignItems: "center",
      backgroundColor: ITENS_HEADER_COLOR,
      // The band is the window's width less its margins, so its titles shrink with the window below about
      // 1000 wide, where "QTDE.PROD." no longer fits its column at 24.
      fontSize: "min(24px, 2.4vw)",
      fontWeight: 700,
      lineHeight: 1,
    },
    ...Object.fromEntries(
      bands.flatMap(({ band, layout }) =>
        itensColumnOrder.flatMap((column) => [
          [`.${band}.itens-cols > .${itensColumnClass(column)}`, columnSx(column, false, layout)],
          [
            `.${band}.itens-cols.itens-selecting > .${itensColumnClass(column)}`,
            columnSx(column, true, layout),
          ],
        ]),
      ),
    ),
  };
}

/**
 * The grey title band above the order list's rows; drawn again only when the selection mode comes or goes.
 * Its looks are in itensColumnRules, which the screen showing it puts in the page.
 */
export const ItensListHeader = memo(function ItensListHeader({
  selectionMode,
}: {
  selectionMode: boolean;
}): ReactElement {
  return (
    <div role="row" className={`itens-header ${itensColumnsClass(selectionMode)}`}>
      {itensColumnOrder.map((column) => (
        <div key={column} role="columnheader" className={itensColumnClass(column)}>
          {itensColumns[column].title}
        </div>
      ))}
    </div>
  );
});

/** The header as a value, for the list builder. */
export function itensListHeader(selectionMode: boolean): ReactElement {
  return <ItensListHeader selectionMode={selectionMode} />;
}
