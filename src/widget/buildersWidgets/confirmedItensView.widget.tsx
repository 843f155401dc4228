import Refresh from "@mui/icons-material/Refresh";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import { useEffect, useState } from "react";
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
        <Box sx={centred}>
          <CircularProgress aria-label="Carregando lançamentos" />
        </Box>
      );
    case "failed":
      return (
        <Box sx={{ ...centred, fontSize: 18, textAlign: "center" }}>
          Erro de conexão, verifique o IP do servidor nas configurações!
        </Box>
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
        <Box sx={centred}>
          <Box sx={{ fontSize: 30, fontWeight: 700 }}>Não há lançamentos</Box>
          <IconButton aria-label="Atualizar lançamentos" onClick={getUpdateLanc}>
            <Refresh sx={{ fontSize: 36 }} />
          </IconButton>
        </Box>
      );
  }
}
