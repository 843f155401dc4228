import type { CSSObject } from "@mui/material/styles";
import { memo, type ReactElement } from "react";

/** The order list's columns, left to right; the header and every row share these widths. */
export type ItensColumn =
  | "select"
  | "numero"
  | "codProd"
  | "owner"
  | "descricao"
  | "unidade"
  | "qtdeUn"
  | "qtdeKg"
  | "produzido"
  | "falta";

interface ColumnSpec {
  readonly title: string;
  /** Relative width; the selection marker and the owner only take room where they are shown. */
  readonly flex: number;
  readonly align: "center" | "left";
}

/**
 * The columns shown only in some lists: the selection marker in the selection mode, the employee whose order
 * it is in a manager's list of several employees' orders.
 */
export interface ItensColumnsShown {
  readonly selectionMode: boolean;
  readonly owners: boolean;
}

export const itensColumns: Readonly<Record<ItensColumn, ColumnSpec>> = {
  select: { title: "", flex: 1, align: "center" },
  numero: { title: "OP", flex: 2.5, align: "center" },
  codProd: { title: "CÓD.", flex: 2, align: "center" },
  owner: { title: "FUNC.", flex: 2, align: "center" },
  descricao: { title: "DESCRIÇÃO", flex: 8.5, align: "left" },
  unidade: { title: "UN.", flex: 2, align: "center" },
  qtdeUn: { title: "UN", flex: 2, align: "center" },
  qtdeKg: { title: "KG", flex: 3, align: "center" },
  produzido: { title: "QTDE.PROD.", flex: 4, align: "center" },
  falta: { title: "FALTA", flex: 3.5, align: "center" },
};

export const itensColumnOrder: readonly ItensColumn[] = [
  "select",
  "numero",
  "codProd",
  "owner",
  "descricao",
  "unidade",
  "qtdeUn",
  "qtdeKg",
  "falta",
  "produzido",
];

/** The optional columns, and the class of a band that shows each. */
const optionalColumns = { select: "itens-selecting", owner: "itens-owners" } as const;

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
export function columnSx(column: ItensColumn, layout: ItensCellLayout) {
  const spec = itensColumns[column];
  const box = {
    flex: `${spec.flex} 1 0`,
    minWidth: 0,
    // Clipped, not hidden: a box with hidden overflow can still be scrolled by script, so the browser keeps a
    // scroller for each one, which makes laying out a screenful of new rows a good deal slower.
    overflow: "clip",
    textAlign: spec.align,
    // A left-aligned text keeps clear of the centred one before it ("FUNC." and "DESCRIÇÃO").
    paddingLeft: spec.align === "left" ? 8 : 0,
  } as const;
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
export function itensColumnsClass({ selectionMode, owners }: ItensColumnsShown): string {
  return [
    "itens-cols",
    ...(selectionMode ? [optionalColumns.select] : []),
    ...(owners ? [optionalColumns.owner] : []),
  ].join(" ");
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
      // 1200 wide, where "QTDE.PROD." no longer fits its column at 24 (never below 14, at 800 wide).
      fontSize: "max(14px, min(24px, 2vw))",
      fontWeight: 700,
      // Room above and below the line for the accents of "CÓD." and "DESCRIÇÃO": a line box of the text's
      // size clips them in the cells, which clip what overflows them.
      lineHeight: 1.5,
    },
    ...Object.fromEntries(
      bands.flatMap(({ band, layout }) =>
        itensColumnOrder.map((column) => [
          `.${band}.itens-cols > .${itensColumnClass(column)}`,
          columnSx(column, layout),
        ]),
      ),
    ),
    // An optional column takes no room in a band that does not show it.
    ...Object.fromEntries(
      Object.entries(optionalColumns).map(([column, shownBy]) => [
        `.itens-cols:not(.${shownBy}) > .${itensColumnClass(column as ItensColumn)}`,
        { display: "none" },
      ]),
    ),
  };
}

/**
 * The grey title band above the order list's rows; drawn again only when the selection mode comes or goes.
 * Its looks are in itensColumnRules, which the screen showing it puts in the page.
 */
export const ItensListHeader = memo(function ItensListHeader({
  selectionMode,
  owners,
}: ItensColumnsShown): ReactElement {
  return (
    <div role="row" className={`itens-header ${itensColumnsClass({ selectionMode, owners })}`}>
      {itensColumnOrder.map((column) => (
        <div key={column} role="columnheader" className={itensColumnClass(column)}>
          {itensColumns[column].title}
        </div>
      ))}
    </div>
  );
});

/** The header as a value, for the list builder. */
export function itensListHeader(shown: ItensColumnsShown): ReactElement {
  return <ItensListHeader selectionMode={shown.selectionMode} owners={shown.owners} />;
}
