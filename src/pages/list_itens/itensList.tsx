import CheckBoxIcon from "@mui/icons-material/CheckBox";
import CheckBoxOutlineBlankIcon from "@mui/icons-material/CheckBoxOutlineBlank";
import Box from "@mui/material/Box";
import { useVirtualizer } from "@tanstack/react-virtual";
import type { KeyboardEvent, ReactElement } from "react";
import type { OrderItens } from "../../models/order_prod_itens.model";
import {
  columnSx,
  ITENS_HEADER_HEIGHT,
  ITENS_SIDE_MARGIN,
  itensListHeader,
} from "../../widget/headerListItens.widget";
import { useLongPress } from "../../widget/longPress";
import { colors } from "../../widget/theme";
import { itemRowCells, type QuantityCell } from "./rowCells";
import { isSelectable, rowMark } from "./selection";

export const ROW_HEIGHT = 50;
const ROW_MARGIN = 3;
/** Distance from one row's top to the next one's: the row and its margins above and below. */
export const ROW_PITCH = ROW_HEIGHT + 2 * ROW_MARGIN;
/** Rows drawn beyond the visible ones on either side, so a quick fling does not show blank rows. */
export const ROW_OVERSCAN = 4;

/** Alternating row backgrounds, the first row the lighter. */
export const ROW_COLORS = ["#F5F5F5", "#E4E4E4"] as const;
export const PRODUCED_COLOR = "#D2B48C";
export const SEM_FATOR_COLOR = "#E57373";

export type RowAction = (position: number, item: OrderItens) => void;

export interface ItensListProps {
  readonly items: readonly OrderItens[];
  readonly selectionMode: boolean;
  /** The scroll container the rows are drawn in (the pull-to-refresh area's). */
  readonly scrollElement: HTMLElement | null;
  readonly onTap: RowAction;
  readonly onLongPress: RowAction;
}

/** The table header above the item rows; only the rows in view (and a few more) are in the page. */
export function ItensList({
  items,
  selectionMode,
  scrollElement,
  onTap,
  onLongPress,
}: ItensListProps): ReactElement {
  // eslint-disable-next-line react-hooks/incompatible-library -- the rows are drawn from the virtualizer on each render, never memoised
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => ROW_PITCH,
    overscan: ROW_OVERSCAN,
    scrollMargin: ITENS_HEADER_HEIGHT,
    // Room under the last row for the floating select-all button.
    paddingEnd: selectionMode ? 80 : 0,
  });
  return (
    <Box role="table" aria-label="Itens das ordens de produção" sx={{ width: "100%" }}>
      <Box role="rowgroup" sx={{ position: "sticky", top: 0, zIndex: 1, backgroundColor: "#FFFFFF" }}>
        {itensListHeader(selectionMode)}
      </Box>
      <Box role="rowgroup" sx={{ position: "relative", height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const item = items[row.index];
          if (item === undefined) return null;
          return (
            <ItemRow
              key={row.index}
              item={item}
              position={row.index}
              top={row.start - ITENS_HEADER_HEIGHT}
              selectionMode={selectionMode}
              onTap={onTap}
              onLongPress={onLongPress}
            />
          );
        })}
      </Box>
    </Box>
  );
}

/** The order list's rows under their header, as a value. */
export function buildItensList(props: ItensListProps): ReactElement {
  return <ItensList {...props} />;
}

interface ItemRowProps {
  readonly item: OrderItens;
  readonly position: number;
  readonly top: number;
  readonly selectionMode: boolean;
  readonly onTap: RowAction;
  readonly onLongPress: RowAction;
}

function ItemRow({ item, position, top, selectionMode, onTap, onLongPress }: ItemRowProps): ReactElement {
  const press = useLongPress({
    onTap: () => onTap(position, item),
    onLongPress: () => onLongPress(position, item),
  });
  const cells = itemRowCells(item);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === "Enter" || event.key === " ") {
      event.preventDefault();
      onTap(position, item);
    }
  };
  return (
    <Box
      role="row"
      tabIndex={0}
      aria-rowindex={position + 1}
      aria-selected={selectionMode && isSelectable(item) ? rowMark(position, item) : undefined}
      {...press}
      onKeyDown={onKeyDown}
      sx={{
        position: "absolute",
        left: 0,
        right: 0,
        top: 0,
        transform: `translateY(${top + ROW_MARGIN}px)`,
        height: ROW_HEIGHT,
        mx: `${ITENS_SIDE_MARGIN}px`,
        display: "flex",
        alignItems: "stretch",
        backgroundColor: ROW_COLORS[position % 2],
        fontSize: 22,
        lineHeight: 1.2,
        cursor: "pointer",
        userSelect: "none",
        WebkitUserSelect: "none",
        WebkitTouchCallout: "none",
        WebkitTapHighlightColor: "transparent",
      }}
    >
      <Box role="cell" sx={columnSx("select", selectionMode)}>
        {selectionMode && buildSelectIcon(position, item)}
      </Box>
      <Box role="cell" sx={columnSx("codProd", selectionMode)}>
        {cells.codProd}
      </Box>
      <Box role="cell" sx={columnSx("descricao", selectionMode)}>
        <Box
          component="span"
          sx={{
            whiteSpace: "nowrap",
            overflow: "hidden",
            // The description fades out at the cell's end instead of wrapping or breaking off.
            maskImage: "linear-gradient(to right, #000 calc(100% - 48px), transparent)",
            WebkitMaskImage: "linear-gradient(to right, #000 calc(100% - 48px), transparent)",
            width: "100%",
          }}
        >
          {cells.descricao}
        </Box>
      </Box>
      <Box role="cell" sx={columnSx("unidade", selectionMode)}>
        {cells.unidade}
      </Box>
      <Box role="cell" sx={columnSx("qtdeUn", selectionMode)}>
        {quantity(cells.qtdeUn)}
      </Box>
      <Box role="cell" sx={columnSx("qtdeKg", selectionMode)}>
        {quantity(cells.qtdeKg)}
      </Box>
      <Box role="cell" sx={columnSx("produzido", selectionMode)}>
        <Box
          sx={{
            width: "100%",
            height: "100%",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            backgroundColor: PRODUCED_COLOR,
            color: colors.primaryDark,
            fontWeight: 700,
          }}
        >
          {cells.produzido}
        </Box>
      </Box>
    </Box>
  );
}

/** The selection marker of a row: a box, ticked when marked; nothing for an item already produced. */
export function buildSelectIcon(position: number, item: OrderItens): ReactElement | null {
  if (!isSelectable(item)) return null;
  return rowMark(position, item) ? (
    <CheckBoxIcon color="primary" titleAccess="Selecionado" sx={{ fontSize: 30 }} />
  ) : (
    <CheckBoxOutlineBlankIcon color="primary" titleAccess="Não selecionado" sx={{ fontSize: 30 }} />
  );
}

function quantity(cell: QuantityCell): ReactElement | string {
  if (cell.kind === "text") return cell.text;
  return (
    <Box
      component="span"
      sx={{
        alignSelf: "stretch",
        my: "12px",
        px: "8px",
        display: "flex",
        alignItems: "center",
        borderRadius: "8px",
        backgroundColor: SEM_FATOR_COLOR,
        color: "#FFFFFF",
        fontSize: 15,
        fontWeight: 600,
        whiteSpace: "nowrap",
      }}
    >
      Sem fator
    </Box>
  );
}
