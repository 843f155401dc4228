import Refresh from "@mui/icons-material/Refresh";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import type { SxProps, Theme } from "@mui/material/styles";
import { useEffect, useState, type ReactNode } from "react";
import type { OrderConfirmItens } from "../../models/order_confirm_itens.model";
import { type EntryActions, STConfirmQuantListBuilder } from "./stConfirmQuantListBuilder.widget";

type Outcome =
  { kind: "loading" } | { kind: "failed" } | { kind: "done"; value: readonly OrderConfirmItens[] };

/**
 * Follows one pending query. Only the query currently given counts: an answer of an earlier one, however
 * late, is never shown.
 */
function useOutcome(future: Promise<readonly OrderConfirmItens[]>): Outcome {
  const [settled, setSettled] = useState<{
    future: Promise<readonly OrderConfirmItens[]>;
    outcome: Outcome;
  } | null>(null);
  useEffect(() => {
    let current = true;
    future.then(
      (value) => {
        if (current) setSettled({ future, outcome: { kind: "done", value } });
      },
      () => {
        if (current) setSettled({ future, outcome: { kind: "failed" } });
      },
    );
    return () => {
      current = false;
    };
  }, [future]);
  return settled?.future === future ? settled.outcome : { kind: "loading" };
}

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
 * The launched entries area (`confirmedItensView`): a progress ring while the query runs, the connection
 * error when it failed, the empty notice with a refresh button, or the list. It shows only the query it is
 * given now.
 */
export function ConfirmedItensView({
  futureConfirmedItens,
  getUpdateLanc,
  quantityText,
  cancelEntry,
}: {
  futureConfirmedItens: Promise<readonly OrderConfirmItens[]>;
  getUpdateLanc: () => void;
} & EntryActions) {
  const outcome = useOutcome(futureConfirmedItens);
  switch (outcome.kind) {
    case "loading":
      return (
        <StateRow>
          <CircularProgress aria-label="Carregando lançamentos" />
        </StateRow>
      );
    case "failed":
      return (
        <StateRow sx={{ fontSize: 18, textAlign: "center" }}>
          Erro de conexão, verifique o IP do servidor nas configurações!
        </StateRow>
      );
    case "done":
      if (outcome.value.length > 0) {
        return (
          <STConfirmQuantListBuilder
            confirmedItens={outcome.value}
            quantityText={quantityText}
            cancelEntry={cancelEntry}
          />
        );
      }
      return (
        <StateRow>
          <Box sx={{ fontSize: 30, fontWeight: 700 }}>Não há lançamentos</Box>
          <IconButton aria-label="Atualizar lançamentos" onClick={getUpdateLanc}>
            <Refresh sx={{ fontSize: 36 }} />
          </IconButton>
        </StateRow>
      );
  }
}
