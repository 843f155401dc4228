import Refresh from "@mui/icons-material/Refresh";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import type { SxProps, Theme } from "@mui/material/styles";
import type { ReactNode } from "react";
import type { OrderConfirmItens } from "../../models/order_confirm_itens.model";
import type { QueryState } from "../latestQuery";
import { outcomeTexts } from "../outcomeTexts";
import { RetryButton } from "../retryButton.widget";
import { type EntryActions, STConfirmQuantListBuilder } from "./stConfirmQuantListBuilder.widget";

const centred = {
  height: "100%",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
} as const;

/**
 * The area lies in the entries table under its title row, so what it shows in place of the entries stands
 * in a row of its own, across the whole table.
 */
function StateRow({ children, sx }: { children: ReactNode; sx?: SxProps<Theme> }) {
  return (
    <Box role="row" sx={{ height: "100%" }}>
      <Box role="cell" sx={[centred, ...(Array.isArray(sx) ? sx : [sx])]}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * The list keeps the entries it was first shown with; an answer that replaces another while the list stays
 * on screen (a background refresh) builds a new one, named by its answer.
 */
const answerKeys = new WeakMap<object, string>();
let answersSeen = 0;
function keyOf(answer: object): string {
  let key = answerKeys.get(answer);
  if (key === undefined) {
    answersSeen += 1;
    key = String(answersSeen);
    answerKeys.set(answer, key);
  }
  return key;
}

/**
 * The launched entries area (`confirmedItensView`): a progress ring while the query runs, the connection
 * error with a button that reads again when it failed, the empty notice with a refresh button, or the list,
 * of the query state its host gives.
 */
export function ConfirmedItensView({
  entries,
  getUpdateLanc,
  quantityText,
  cancelEntry,
  repeatedIds,
}: {
  /** The host's newest entries query (see useLatestQuery). */
  entries: QueryState<readonly OrderConfirmItens[]>;
  getUpdateLanc: () => void;
} & EntryActions) {
  switch (entries.kind) {
    case "running":
      return (
        <StateRow>
          <CircularProgress aria-label="Carregando lançamentos" />
        </StateRow>
      );
    case "failed":
      // A read that failed, was refused or had no answer in time says nothing of the entries: never "no
      // entries", and a way to read again.
      return (
        <StateRow sx={{ fontSize: 18, textAlign: "center", gap: "12px" }}>
          <Box role="alert">{outcomeTexts.connectionError}</Box>
          <RetryButton onRetry={getUpdateLanc} />
        </StateRow>
      );
    case "done":
      if (entries.value.length > 0) {
        return (
          <STConfirmQuantListBuilder
            key={keyOf(entries.value)}
            confirmedItens={entries.value}
            quantityText={quantityText}
            cancelEntry={cancelEntry}
            repeatedIds={repeatedIds}
          />
        );
      }
      return (
        <StateRow>
          <Box sx={{ fontSize: 30, fontWeight: 700 }}>{outcomeTexts.noEntries}</Box>
          <IconButton aria-label="Atualizar lançamentos" onClick={getUpdateLanc}>
            <Refresh sx={{ fontSize: 36 }} />
          </IconButton>
        </StateRow>
      );
  }
}
