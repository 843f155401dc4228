import CheckBoxIcon from "@mui/icons-material/CheckBox";
import CheckBoxOutlineBlankIcon from "@mui/icons-material/CheckBoxOutlineBlank";
import GlobalStyles from "@mui/material/GlobalStyles";
import { useVirtualizer } from "@tanstack/react-virtual";
import {
  memo,
  useEffect,
  useState,
  useSyncExternalStore,
  type KeyboardEvent,
  type ReactElement,
} from "react";
import { Config } from "../../config/config";
import type { OrderItens } from "../../models/order_prod_itens.model";
import { afterNextPaint } from "../../utilities";
import { repeatedAmber, repeatedText } from "../../widget/buildersWidgets/entryColumns";
import { useItemBooks } from "../itemBooks";
import {
  ITENS_HEADER_HEIGHT,
  ITENS_SIDE_MARGIN,
  itensColumnClass,
  itensColumnRules,
  itensColumnsClass,
  itensListHeader,
} from "../../widget/headerListItens.widget";
import { useLongPress } from "../../widget/longPress";
import { colors } from "../../widget/theme";
import { datePanelRules } from "./datePanel";
import { listStateRules } from "./listStates";
import type { OrderProgress } from "../orderProgress.rules";
import { itemRowCells, type QuantityCell } from "./rowCells";
import { isSelectable, type Selection } from "./selection";

export const ROW_HEIGHT = 50;
const ROW_MARGIN = 3;
/** Distance from one row's top to the next one's: the row and its margins above and below. */
export const ROW_PITCH = ROW_HEIGHT + 2 * ROW_MARGIN;
/** Rows drawn beyond the visible ones on either side, so a quick fling does not show blank rows. */
export const ROW_OVERSCAN = 4;

/** Alternating row backgrounds, the first row the lighter. */
export const ROW_COLORS = ["#F5F5F5", "#E4E4E4"] as const;
/** The stretch at the end of the description cell over which its text fades into the row. */
const FADE_WIDTH = 48;
const rowShadeClass = (shade: number): string => `itens-shade-${shade}`;
export const PRODUCED_COLOR = "#D2B48C";
/** The selection mark's size. */
const MARK_SIZE = 30;
/** Room above and below the "Sem fator" badge inside its row. */
const SEM_FATOR_MARGIN = 12;

export type RowAction = (position: number, item: OrderItens) => void;

export interface ItensListProps {
  readonly items: readonly OrderItens[];
  /** The list's selection, whose marks each row reads for itself. */
  readonly selection: Selection;
  readonly selectionMode: boolean;
  /** The scroll container the rows are drawn in (the pull-to-refresh area's). */
  readonly scrollElement: HTMLElement | null;
  /**
   * The height of that container as the layout gives it, so that the first draw already holds a screenful of
   * rows instead of a few that a second draw completes once the container has been measured.
   */
  readonly viewportHeight: number;
  readonly onTap: RowAction;
  readonly onLongPress: RowAction;
  /** Where the list opens scrolled to, in pixels from its top: a list drawn again keeps the operator's place. */
  readonly initialOffset?: number;
  /**
   * The rows are the first part of a manager's day of several employees: the employee column is shown as
   * the whole day will show it, even where these rows are all one employee's.
   */
  readonly severalOwners?: boolean;
}

/** The table header above the item rows; only the rows in view (and a few more) are in the page. */
export function ItensList({
  items,
  selection,
  selectionMode,
  scrollElement,
  viewportHeight,
  onTap,
  onLongPress,
  initialOffset = 0,
  severalOwners = false,
}: ItensListProps): ReactElement {
  // The first drawing holds only the rows in view; the rows beyond them on either side follow once it has
  // been painted, out of sight, so a new day's answer reaches the screen without them.
  const [overscan, setOverscan] = useState(0);
  useEffect(() => afterNextPaint(() => setOverscan(ROW_OVERSCAN)), []);
  // A new mark of a doubled launch draws the list again; each row reads its own below.
  const books = useItemBooks();
  useSyncExternalStore(books.subscribe, books.snapshot);
  // A manager's list of several employees' orders names each row's employee.
  const owners =
    Config.isGerente && (severalOwners || items.some((item) => item.codFuncItem !== items[0]?.codFuncItem));
  const shown = { selectionMode, owners };
  // eslint-disable-next-line react-hooks/incompatible-library -- the rows are drawn from the virtualizer on each render, never memoised
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => ROW_PITCH,
    overscan,
    scrollMargin: ITENS_HEADER_HEIGHT,
    // A vertical list reads only the height.
    initialRect: { width: 0, height: viewportHeight },
    initialOffset,
    // Room under the last row for the floating select-all button.
    paddingEnd: selectionMode ? 80 : 0,
  });
  return (
    <div role="table" aria-label="Itens das ordens de produção" className="itens-table">
      <div role="rowgroup" className="itens-head">
        {itensListHeader(shown)}
      </div>
      <div role="rowgroup" className="itens-body" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const item = items[row.index];
          if (item === undefined) return null;
          return (
            <ItemRow
              key={row.index}
              item={item}
              position={row.index}
              top={row.start - ITENS_HEADER_HEIGHT}
              selection={selection}
              selectionMode={selectionMode}
              owners={owners}
              repeated={books.hasRepeats(item)}
              onTap={onTap}
              onLongPress={onLongPress}
            />
          );
        })}
      </div>
    </div>
  );
}

interface ItemRowProps {
  readonly item: OrderItens;
  readonly position: number;
  readonly top: number;
  readonly selection: Selection;
  readonly selectionMode: boolean;
  /** The row names the employee whose order it is. */
  readonly owners: boolean;
  /** The item holds an entry the network booked more than once, still to be cancelled. */
  readonly repeated: boolean;
  readonly onTap: RowAction;
  readonly onLongPress: RowAction;
}

/**
 * The style rules of the screen and its list: bands, header, columns and rows, written into the page once
 * by the screen for as long as it stays open. The rows are the one part of the screen drawn by the dozen at every answer, so they
 * are plain elements under these classes instead of styled components that work out their styles again for
 * every cell of every row, and a rule sheet added and dropped with each list would make the browser match
 * every element of the page again.
 */
export const itensListStyles = (
  <GlobalStyles
    styles={{
      // The screen's own bands, plain elements under these rules: the screen is drawn again at each step of
      // the day and at each answer, and styled boxes would work their styles out again every time.
      ".itens-page": {
        flex: 1,
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
        backgroundColor: "#FFFFFF",
      },
      ".itens-page-top": {
        flex: "none",
        display: "flex",
        justifyContent: "space-between",
        alignItems: "flex-start",
      },
      // The list takes the height the screen has under its bands, down to the footer; the height the screen
      // gives it inline is its first guess, for the rows of the first draw.
      ".itens-page-main": { flex: "1 1 0", minHeight: 0, display: "flex", flexDirection: "column" },
      ".itens-page-list": { flex: "1 1 0", minHeight: 0, position: "relative", paddingBottom: 8 },
      ".itens-page-rest": { display: "none" },
      ...listStateRules,
      ...datePanelRules,
      ...itensColumnRules(ROW_HEIGHT),
      ".itens-table": { width: "100%" },
      ".itens-head": { position: "sticky", top: 0, zIndex: 1, backgroundColor: "#FFFFFF" },
      ".itens-body": { position: "relative" },
      ".itens-row": {
        position: "absolute",
        left: 0,
        right: 0,
        top: 0,
        height: ROW_HEIGHT,
        marginLeft: ITENS_SIDE_MARGIN,
        marginRight: ITENS_SIDE_MARGIN,
        display: "flex",
        alignItems: "stretch",
        // 22 on the reference screen; a narrower window shrinks the rows' texts with their columns, never below
        // the 16 that reads at arm's length.
        fontSize: "max(16px, min(22px, 1.9vw))",
        lineHeight: 1.2,
        cursor: "pointer",
        userSelect: "none",
        WebkitUserSelect: "none",
        WebkitTouchCallout: "none",
        WebkitTapHighlightColor: "transparent",
      },
      ".itens-row > .itens-descricao": { whiteSpace: "nowrap", position: "relative" },
      // The description fades out at the cell's end instead of wrapping or breaking off: a band shaded from
      // clear to the row's own colour lies over the cell's last pixels. A CSS mask would look the same but
      // gives each row a surface of its own to draw and blend, the costliest part of painting a new day.
      ".itens-row > .itens-descricao::after": {
        content: '""',
        position: "absolute",
        top: 0,
        bottom: 0,
        right: 0,
        width: FADE_WIDTH,
        pointerEvents: "none",
      },
      ...Object.fromEntries(
        ROW_COLORS.map((color, shade) => [
          `.${rowShadeClass(shade)}`,
          {
            backgroundColor: color,
            "& > .itens-descricao::after": {
              backgroundImage: `linear-gradient(to right, ${color}00, ${color})`,
            },
          },
        ]),
      ),
      // The selection mark, centred in its row's line like the flex box it replaces would.
      ".itens-mark": {
        display: "block",
        marginLeft: "auto",
        marginRight: "auto",
        marginTop: (ROW_HEIGHT - MARK_SIZE) / 2,
      },
      ".itens-row > .itens-produzido": {
        backgroundColor: PRODUCED_COLOR,
        color: colors.primaryDark,
        fontWeight: 700,
      },
      // The cells hold one line of the row's height (see itensColumnRules): the badge sits in it, its top
      // at the line's top plus its margin, its own text centred by its own line.
      // A product without factor is no alarm: its badge is an outlined grey, the word itself the mark. Where
      // its column is too narrow for it (below about 1000 wide) it takes two lines, "Sem" over "fator".
      ".itens-sem-fator": {
        verticalAlign: "top",
        marginTop: 5,
        boxSizing: "border-box",
        height: ROW_HEIGHT - 10,
        maxWidth: "100%",
        paddingLeft: 6,
        paddingRight: 6,
        borderRadius: 8,
        border: `2px solid ${colors.neutralBadge}`,
        color: colors.neutralText,
        fontSize: 14,
        fontWeight: 600,
        lineHeight: "16px",
        whiteSpace: "normal",
        textAlign: "center",
        // Its text centred in the badge's height, in one line or in two.
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
      },
      // An item past its order: the one cell of the row in an alarm's colour.
      ".itens-acima": {
        display: "inline-block",
        verticalAlign: "top",
        marginTop: SEM_FATOR_MARGIN - 4,
        height: ROW_HEIGHT - 2 * (SEM_FATOR_MARGIN - 4),
        lineHeight: `${ROW_HEIGHT - 2 * (SEM_FATOR_MARGIN - 4)}px`,
        paddingLeft: 8,
        paddingRight: 8,
        borderRadius: 8,
        backgroundColor: colors.alarmRed,
        color: "#FFFFFF",
        fontWeight: 700,
      },
      // The mark of an item with an entry the network booked twice, in the amber of the entry's own mark.
      ".itens-repetido": {
        display: "inline-block",
        verticalAlign: "top",
        marginTop: SEM_FATOR_MARGIN,
        marginRight: 8,
        height: ROW_HEIGHT - 2 * SEM_FATOR_MARGIN,
        lineHeight: `${ROW_HEIGHT - 2 * SEM_FATOR_MARGIN}px`,
        paddingLeft: 8,
        paddingRight: 8,
        borderRadius: 8,
        backgroundColor: repeatedAmber,
        color: repeatedText,
        fontSize: 15,
        fontWeight: 700,
      },
    }}
  />
);

/**
 * One item row. Drawn only when its props or its own mark change: a state change of the screen, a new mark
 * elsewhere or a scroll leaves the rows already in the page alone. Its place goes in the inline style (an offset, not a
 * transform: a transform gives each row a paint property node and a chunk of its own), its shade in a class.
 */
const ItemRow = memo(function ItemRow({
  item,
  position,
  top,
  selection,
  selectionMode,
  owners,
  repeated,
  onTap,
  onLongPress,
}: ItemRowProps): ReactElement {
  // A toggle tells every row drawn; only the row whose mark it changed draws again.
  const marked = useSyncExternalStore(selection.subscribe, () => selection.markOf(position, item));
  // In the selection mode, the mark of a row that can be marked; otherwise none.
  const mark = selectionMode && isSelectable(item) ? marked : undefined;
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
    <div
      role="row"
      tabIndex={0}
      aria-rowindex={position + 1}
      aria-selected={mark}
      {...press}
      onKeyDown={onKeyDown}
      className={`itens-row ${rowShadeClass(position % 2)} ${itensColumnsClass({ selectionMode, owners })}`}
      style={{ top: top + ROW_MARGIN }}
    >
      {/* The marker's column takes no room outside the selection mode: its cell is not drawn at all then. */}
      {selectionMode && (
        <div role="cell" className={itensColumnClass("select")}>
          {mark !== undefined && selectIcon(mark)}
        </div>
      )}
      <div role="cell" className={itensColumnClass("numero")}>
        {cells.numero}
      </div>
      <div role="cell" className={itensColumnClass("codProd")}>
        {cells.codProd}
      </div>
      {owners && (
        <div role="cell" className={itensColumnClass("owner")}>
          {cells.owner}
        </div>
      )}
      <div role="cell" className={itensColumnClass("descricao")}>
        {repeated && (
          <span className="itens-repetido" title="Lançamento repetido a cancelar">
            REPETIDO
          </span>
        )}
        {cells.descricao}
      </div>
      <div role="cell" className={itensColumnClass("unidade")}>
        {cells.unidade}
      </div>
      <div role="cell" className={itensColumnClass("qtdeUn")}>
        {quantity(cells.qtdeUn)}
      </div>
      <div role="cell" className={itensColumnClass("qtdeKg")}>
        {quantity(cells.qtdeKg)}
      </div>
      <div role="cell" className={itensColumnClass("falta")}>
        {remaining(cells.falta)}
      </div>
      <div role="cell" className={itensColumnClass("produzido")}>
        {cells.produzido}
      </div>
    </div>
  );
});

const markSx = { fontSize: MARK_SIZE } as const;

function selectIcon(mark: boolean): ReactElement {
  return mark ? (
    <CheckBoxIcon color="primary" titleAccess="Selecionado" className="itens-mark" sx={markSx} />
  ) : (
    <CheckBoxOutlineBlankIcon
      color="primary"
      titleAccess="Não selecionado"
      className="itens-mark"
      sx={markSx}
    />
  );
}

function quantity(cell: QuantityCell): ReactElement | string {
  if (cell.kind === "text") return cell.text;
  return <span className="itens-sem-fator">Sem fator</span>;
}

/** Left to make in plain text; the order met as 0; an item past its order in the alarm's red. */
function remaining(progress: OrderProgress): ReactElement | string {
  switch (progress.kind) {
    case "left":
      return progress.amount;
    case "met":
      return "0";
    case "over":
      return (
        <span className="itens-acima" title={`Acima do pedido em ${progress.amount}`}>
          {`+${progress.amount}`}
        </span>
      );
    case "unknown":
      return "";
  }
}
