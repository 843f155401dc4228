import DeleteForever from "@mui/icons-material/DeleteForever";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { useVirtualizer } from "@tanstack/react-virtual";
import { useContext, useMemo, useRef } from "react";
import type { OrderConfirmItens } from "../../models/order_confirm_itens.model";
import { useMyAlertDialog } from "../myAlertDialog.widget";
import { GLOVE_TARGET } from "../theme";
import {
  cancelIconBrown,
  cancelledGrey,
  columnCell,
  entryMoment,
  entryRowGap,
  entryRowHeight,
  entryRowPitch,
  evenRowGrey,
  oddRowGrey,
  producedGrey,
  quantityCellBrown,
  quantityTextBrown,
  repeatedAmber,
  repeatedText,
} from "./entryColumns";
import { EntriesScrollContext } from "./entriesScroll";

interface Badge {
  readonly text: string;
  readonly fill: string;
  readonly textColor: string;
  readonly border?: string;
}

/**
 * A cancelled entry shows "CANCELADO" whatever else it carries: it no longer counts, even where the service
 * also flags it produced. A live entry the network booked a second time shows "REPETIDO" until it is
 * cancelled, in the amber of a doubt; the other states are greys.
 */
function statusBadge(entry: OrderConfirmItens, repeated: boolean): Badge | undefined {
  if (entry.chkExcluido === "T")
    return { text: "CANCELADO", fill: "#FFFFFF", textColor: cancelledGrey, border: cancelledGrey };
  if (entry.flgProducao === "T") return { text: "PRODUZIDO", fill: producedGrey, textColor: "#FFFFFF" };
  if (repeated) return { text: "REPETIDO", fill: repeatedAmber, textColor: repeatedText };
  return undefined;
}

const textCell = {
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  fontSize: 18,
  overflow: "hidden",
  whiteSpace: "nowrap",
} as const;

const CANCEL_ICON_SIZE = 30;

/**
 * The cancel button is a gloved finger's square in a column that is only a 17th of the list (about 50 wide
 * on a 1280 screen, less on smaller ones). It ends at the row's right end, since the list's scroller clips
 * anything past it, and reaches left over the end of the quantity cell, whose text stays centred clear of
 * it. The bin stays centred on its white cell, or against the row's end where the cell is narrower than the
 * bin; padding in percent is of the cell's width here.
 */
const cancelButtonSx = {
  position: "absolute",
  right: 0,
  top: "50%",
  transform: "translateY(-50%)",
  width: GLOVE_TARGET,
  height: GLOVE_TARGET,
  boxSizing: "border-box",
  p: 0,
  pr: `max(0px, calc(50% - ${CANCEL_ICON_SIZE / 2}px))`,
  justifyContent: "flex-end",
  borderRadius: "8px",
} as const;

/** "Tem certeza que deseja cancelar o lançamento de 2,500 KG?": the entry named by its quantity and unit. */
function cancelQuestion(quantity: string, unit: string | undefined): string {
  const amount = `${quantity} ${unit ?? ""}`.trim();
  return amount === ""
    ? "Tem certeza que deseja cancelar o lançamento?"
    : `Tem certeza que deseja cancelar o lançamento de ${amount}?`;
}

function EntryRow({
  entry,
  position,
  quantityText,
  repeated,
  today,
  onCancel,
}: {
  entry: OrderConfirmItens;
  position: number;
  quantityText: (entry: OrderConfirmItens) => string;
  repeated: boolean;
  today: Date;
  onCancel: () => void;
}) {
  const live = entry.chkExcluido !== "T";
  const marked = repeated && live && entry.flgProducao !== "T";
  const badge = statusBadge(entry, marked);
  return (
    <Box
      role="row"
      data-testid="confirmed-entry"
      aria-label={marked ? "Lançamento repetido" : undefined}
      sx={{
        display: "flex",
        height: entryRowHeight,
        my: `${entryRowGap}px`,
        boxSizing: "border-box",
        // position counts from 0, so the first row is an odd-numbered one.
        backgroundColor: position % 2 === 0 ? oddRowGrey : evenRowGrey,
        ...(marked && { outline: `3px solid ${repeatedAmber}`, outlineOffset: "-3px" }),
      }}
    >
      <Box role="cell" sx={{ ...columnCell(0), display: "flex", alignItems: "center", px: "8px" }}>
        {badge && (
          <Box
            sx={{
              width: "100%",
              maxWidth: 160,
              mx: "auto",
              height: 32,
              boxSizing: "border-box",
              borderRadius: "16px",
              backgroundColor: badge.fill,
              color: badge.textColor,
              border: badge.border === undefined ? undefined : `2px solid ${badge.border}`,
              fontSize: 14,
              fontWeight: 700,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              whiteSpace: "nowrap",
            }}
          >
            {badge.text}
          </Box>
        )}
      </Box>
      <Box
        role="cell"
        data-testid="launch-moment"
        sx={{
          ...columnCell(1),
          ...textCell,
          fontSize: 20,
          fontWeight: 600,
          // Another day's moment ("19/12/2026 23:58") breaks at the blank into two lines that fit the row.
          whiteSpace: "normal",
          textAlign: "center",
          lineHeight: 1.2,
        }}
      >
        {entryMoment(entry.dataProducao ?? "", today)}
      </Box>
      <Box
        role="cell"
        sx={{
          ...columnCell(2),
          ...textCell,
          color: live ? quantityTextBrown : cancelledGrey,
          backgroundColor: live ? quantityCellBrown : "transparent",
          // The bin reaches over the cell's end: the quantity stays centred in what is left of it.
          pr: "32px",
        }}
      >
        {/* One line, the amount and its unit on one baseline. */}
        <Box component="span" sx={{ lineHeight: 1.2 }}>
          <Box
            component="span"
            data-testid="launched-quantity"
            sx={{ fontSize: 30, fontWeight: 800, ...(!live && { textDecoration: "line-through" }) }}
          >
            {quantityText(entry)}
          </Box>
          <Box component="span" sx={{ fontSize: 18, fontWeight: 600, ml: "8px" }}>
            {entry.flgUnidadeCompra ?? ""}
          </Box>
        </Box>
      </Box>
      <Box
        role="cell"
        sx={{
          ...columnCell(3),
          ...textCell,
          position: "relative",
          backgroundColor: "#FFFFFF",
          overflow: "visible",
        }}
      >
        {live && (
          <IconButton
            aria-label={marked ? "Cancelar lançamento repetido" : "Cancelar lançamento"}
            onClick={onCancel}
            sx={cancelButtonSx}
          >
            <DeleteForever sx={{ fontSize: CANCEL_ICON_SIZE, color: cancelIconBrown }} />
          </IconButton>
        )}
      </Box>
    </Box>
  );
}

/** What the host screen says about its entries: how a quantity shows, and what cancelling one does. */
export interface EntryActions {
  /** The text of an entry's quantity column. */
  quantityText: (entry: OrderConfirmItens) => string;
  /**
   * Called once the operator has confirmed the cancellation of an entry; its "SIM" shows the cancellation
   * under way until this settles, then the dialog closes.
   */
  cancelEntry: (entry: OrderConfirmItens) => Promise<void>;
  /** The id of an entry the network booked a second time, marked for the operator to cancel. */
  repeatedIds?: ReadonlySet<string> | undefined;
}

/**
 * The launched entries of one completed query, newest first. Rows are built only as they scroll into view,
 * and the list is always at least a pixel taller than its area so that even a short one can be dragged.
 */
export function STConfirmQuantListBuilder({
  confirmedItens,
  quantityText,
  cancelEntry,
  repeatedIds,
}: { confirmedItens: readonly OrderConfirmItens[] } & EntryActions) {
  // A new answer of the host (a refresh, or the entries a lookup read) is a new list.
  const reversedList = useMemo(() => [...confirmedItens].reverse(), [confirmedItens]);
  const hostScroll = useContext(EntriesScrollContext);
  const ownScroll = useRef<HTMLDivElement | null>(null);
  const showDialog = useMyAlertDialog();
  // The day the moments are told against, as of this draw: a list drawn after midnight tells them apart.
  const today = new Date();

  // eslint-disable-next-line react-hooks/incompatible-library -- the rows are drawn from the virtualizer on each render, never memoised
  const virtualizer = useVirtualizer({
    count: reversedList.length,
    getScrollElement: () => hostScroll ?? ownScroll.current,
    estimateSize: () => entryRowPitch,
    overscan: 6,
  });

  const rows = (
    <Box
      role="rowgroup"
      sx={{
        position: "relative",
        width: "100%",
        height: virtualizer.getTotalSize(),
        minHeight: "calc(100% + 1px)",
      }}
    >
      {virtualizer.getVirtualItems().map((row) => {
        const entry = reversedList[row.index];
        if (entry === undefined) return null;
        return (
          <Box
            key={row.key}
            sx={{ position: "absolute", top: 0, left: 0, width: "100%" }}
            style={{ transform: `translateY(${row.start}px)` }}
          >
            <EntryRow
              entry={entry}
              position={row.index}
              quantityText={quantityText}
              repeated={entry.id !== undefined && repeatedIds?.has(entry.id) === true}
              today={today}
              onCancel={() =>
                showDialog(
                  "Cancelar lançamento.",
                  cancelQuestion(quantityText(entry), entry.flgUnidadeCompra),
                  (close) => {
                    void cancelEntry(entry).finally(close);
                  },
                  { holdWhileUnderWay: true },
                )
              }
            />
          </Box>
        );
      })}
    </Box>
  );

  if (hostScroll !== null) return rows;
  return (
    <Box ref={ownScroll} sx={{ height: "100%", overflowY: "auto", overscrollBehaviorY: "contain" }}>
      {rows}
    </Box>
  );
}
