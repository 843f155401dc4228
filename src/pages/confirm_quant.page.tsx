import ArrowBack from "@mui/icons-material/ArrowBack";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { Config } from "../config/config";
import { getQtdeUpdate } from "../data/getAtualizaQtdeProd.api";
import { getOrderConfirmItens } from "../data/getOrderConfirmItens.api";
import { lancProducaoQuant } from "../data/post_lanc_Producao.api";
import type { OrderConfirmItens } from "../models/order_confirm_itens.model";
import type { OrderItens } from "../models/order_prod_itens.model";
import { debugLog } from "../platform";
import { ScreenSize } from "../utilities";
import { ConfirmedItensView } from "../widget/buildersWidgets/confirmedItensView.widget";
import { confirmQuantListHeader } from "../widget/buildersWidgets/confirmQuantListHeader.widget";
import { EntriesScrollContext } from "../widget/buildersWidgets/entriesScroll";
import { MainAppHeader } from "../widget/mainAppHeader.widget";
import { MyFooter } from "../widget/myFooter.widget";
import type { EntryTextController } from "../widget/myNumPad.widget";
import { useMySnackBar } from "../widget/mySnackBar.widget";
import { PullToRefresh } from "../widget/pullToRefresh.widget";
import { useIsTopScreen, useScreenStack } from "../widget/screenStack";
import { useExchange, type OutcomeNotices } from "../widget/exchange/useExchange";
import { useLatestQuery } from "../widget/latestQuery";
import { useForegroundRefresh } from "../widget/useForegroundRefresh";
import { colors } from "../widget/theme";
import { readDecimal } from "../models/quantityText";
import {
  hasNoFactor,
  isValidEntry,
  launchedQuantity,
  launchPair,
  producedTotals,
  type ProducedTotals,
} from "./confirm_quant.rules";
import { backButtonSx } from "./confirm_quant/backButton";
import { cancelEntry } from "./confirm_quant/cancelEntry";
import { EntryKeypad } from "./confirm_quant/entryKeypad";
import { EntryRow } from "./confirm_quant/entryRow";
import { openingEntry, withEntryText, withSegment } from "./confirm_quant/entryState";
import { EntryStore } from "./confirm_quant/entryStore";
import { ItemBlock } from "./confirm_quant/itemBlock";
import { keypadPanelPadding, workAreaLayout } from "./confirm_quant/workArea";

/** How long the screen waits for a launch's answer before it takes launches again. */
export const LAUNCH_ANSWER_WAIT_MS = 20_000;
/** After a booked launch, a press on the then empty entry is taken for the same press repeated. */
export const AFTER_BOOKED_QUIET_MS = 1_000;

const launchNotRegistered = {
  text: "Lançamento não registrado! Verifique a conexão e tente novamente.",
  seconds: 4,
  showCloseIcon: false,
};

/** How long a cancellation's "SIM" waits for the answer. */
export const CANCEL_ANSWER_WAIT_MS = 20_000;

const cancelNotRegistered = {
  text: "Cancelamento não registrado! Verifique a conexão e tente novamente.",
  seconds: 4,
  showCloseIcon: false,
};

// A cancellation without an answer is told like a failed one: cancelling an entry again does no harm, and
// the entries, read again, show whether it went through.
const cancelNotices: OutcomeNotices<boolean> = {
  refused: cancelNotRegistered,
  failed: cancelNotRegistered,
  noAnswer: cancelNotRegistered,
};

const launchNotices: OutcomeNotices<boolean> = {
  answered: { text: "Lançamento registrado!", seconds: 2, showCloseIcon: false },
  refused: launchNotRegistered,
  failed: launchNotRegistered,
  noAnswer: {
    text: "Sem resposta do servidor! Confira os lançamentos antes de lançar de novo.",
    seconds: 5,
    showCloseIcon: false,
  },
};

function queryEntries(item: OrderItens): Promise<readonly OrderConfirmItens[]> {
  return getOrderConfirmItens(item.numero ?? "", item.codProd ?? "");
}

/**
 * The quantity screen of one order item: the produced quantity is typed on the keypad in either unit,
 * converted with the item's factor, launched, and seen in the totals and the launched entries.
 */
export function ConfirmQuantPage({ item }: { item: OrderItens }) {
  const stack = useScreenStack();
  const showSnackBar = useMySnackBar();
  const size = new ScreenSize();
  const unit = item.flgUnidadeCompra;

  // Typing redraws only the parts that show the entry (see EntryStore), never this screen.
  const [store] = useState(() => new EntryStore(openingEntry(item)));
  const [totals, setTotals] = useState<ProducedTotals>(() =>
    producedTotals(unit, item.fatorKgun, item.qtdeProduzida),
  );
  const futureConfirmedItens = useLatestQuery<readonly OrderConfirmItens[]>();
  // Of overlapping reads of the produced quantity, a late answer never takes back a newer total, yet one
  // still counts when the newer reads gave nothing.
  const producedQueries = useLatestQuery<string>("newerThanShown");
  const [entriesScroll, setEntriesScroll] = useState<HTMLDivElement | null>(null);

  const mounted = useRef(false);
  const launch = useExchange<boolean>({
    accepted: (booked) => booked,
    deadlineMs: LAUNCH_ANSWER_WAIT_MS,
    notices: launchNotices,
  });
  const { isBusy: launchBusy, run: runLaunch, answeredWithin } = launch;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const controller = useMemo<EntryTextController>(
    () => ({
      get text() {
        return store.state.text;
      },
      setText(next: string) {
        if (next !== store.state.text) store.set(withEntryText(item, store.state, next));
      },
    }),
    [item, store],
  );

  /**
   * Reloads the launched entries and the produced totals. Nothing happens once the screen has closed. An
   * empty produced quantity (the service found none) leaves the totals as they were.
   */
  const runEntries = futureConfirmedItens.run;
  const runProduced = producedQueries.run;
  const getUpdateLanc = useCallback(() => {
    if (!mounted.current) return;
    runEntries(() => queryEntries(item));
    runProduced(
      () => getQtdeUpdate(item.numero ?? "", item.codProd ?? ""),
      (produced) => setTotals(producedTotals(item.flgUnidadeCompra, item.fatorKgun, produced)),
      () => debugLog("Quantidade produzida não atualizada"),
      (produced) => produced !== "",
    );
  }, [item, runEntries, runProduced]);

  useEffect(() => {
    runEntries(() => queryEntries(item));
  }, [item, runEntries]);

  // Other tablets book against the same item: a screen left open reads entries and totals again, in the
  // background, the entries shown staying until the answer replaces them.
  useForegroundRefresh(() => {
    futureConfirmedItens.refresh(() => queryEntries(item));
    producedQueries.refresh(
      () => getQtdeUpdate(item.numero ?? "", item.codProd ?? ""),
      (produced) => setTotals(producedTotals(item.flgUnidadeCompra, item.fatorKgun, produced)),
      () => debugLog("Quantidade produzida não atualizada"),
      (produced) => produced !== "",
    );
  }, useIsTopScreen());

  const onSegment = useCallback(
    (segment: number) => {
      if (hasNoFactor(item.fatorKgun)) {
        showSnackBar("Produto sem Fator de conversão", 3, true);
        return;
      }
      store.set(withSegment(item, store.state, segment));
    },
    [item, store, showSnackBar],
  );

  const onBackspace = useCallback(() => {
    const text = controller.text;
    if (text !== "") controller.setText(text.slice(0, -1));
  }, [controller]);

  /**
   * The launch step of "CONFIRMAR" and "Enter". A press while this screen's launch is under way is refused,
   * and so is a press on the empty entry just after a booked launch (the same press repeated), so a double
   * tap records one entry. The entry keeps its text until the service says yes; after a refusal, a failure
   * or no answer it stays as typed, so a retry is one press. Without an answer the screen reads the entries
   * again: they show whether the launch was booked after all.
   */
  const funcLancQuantidade = useCallback(
    async (itemUnit: string | undefined) => {
      if (launchBusy()) return;
      const current = store.state;
      if (current.text === "" && answeredWithin(AFTER_BOOKED_QUIET_MS)) return;
      if (!isValidEntry(current.text)) {
        controller.setText("");
        showSnackBar("Quantidade Invalida!", 2, false);
        return;
      }
      if (itemUnit !== "KG" && itemUnit !== "UN") return;
      const pair = launchPair(itemUnit, current.outraUnidade, current.text, current.qtdeConvertida);
      if (pair === undefined) return;
      // A kilogram entry on a counted item can round to 0 units (0.1 kg at 0.25 kg a unit), and a factor that
      // reads as zero turns units into 0 kg: the service refuses a zero amount, so say so at once instead.
      if (readDecimal(pair.qtde) === 0) {
        controller.setText("");
        showSnackBar("Quantidade Invalida!", 2, false);
        return;
      }
      const outcome = await runLaunch(
        () => lancProducaoQuant(item.numero, item.codProd, item.id, pair.qtde, pair.qtdeUnidade),
        (late) => {
          debugLog(`Lançamento respondido depois da espera: ${late.kind}`);
          if (late.kind === "answered") getUpdateLanc();
        },
      );
      if (outcome === undefined) return;
      if (outcome.kind === "failed") debugLog(`Lançamento falhou: ${String(outcome.error)}`);
      if (outcome.kind === "refused") debugLog("Lançamento recusado pelo servidor");
      if (!mounted.current) return;
      if (outcome.kind === "answered") {
        getUpdateLanc();
        controller.setText("");
      } else if (outcome.kind === "noAnswer") {
        getUpdateLanc();
      }
    },
    [item, controller, getUpdateLanc, showSnackBar, store, launchBusy, runLaunch, answeredWithin],
  );

  const cancellation = useExchange<boolean>({
    accepted: (cancelled) => cancelled,
    deadlineMs: CANCEL_ANSWER_WAIT_MS,
    notices: cancelNotices,
  });
  const runCancellation = cancellation.run;
  const cancelLaunched = useCallback(
    (entry: OrderConfirmItens) => cancelEntry(entry.id, runCancellation, getUpdateLanc),
    [getUpdateLanc, runCancellation],
  );

  const launchItemUnit = useCallback(() => void funcLancQuantidade(unit), [funcLancQuantidade, unit]);
  const close = useCallback(() => stack.close(), [stack]);
  const refresh = useCallback(() => {
    getUpdateLanc();
  }, [getUpdateLanc]);

  const layout = workAreaLayout(size.getWidth(), size.getHeight());

  return (
    <Box
      data-testid="confirm-quant-page"
      sx={{
        width: "100vw",
        height: "100vh",
        backgroundColor: "#FFFFFF",
        display: "flex",
        flexDirection: "column",
        overflow: "hidden",
      }}
    >
      <Box sx={{ position: "relative", flex: "1 1 auto", minHeight: 0 }}>
        <Box sx={{ position: "absolute", top: 0, right: 0 }}>
          <MainAppHeader nome={Config.nomeFunc} />
        </Box>
        <Box
          sx={{
            position: "absolute",
            top: 0,
            left: 0,
            right: 0,
            height: 20,
            backgroundColor: colors.primary,
          }}
        />
        {/* Unstyled, so that the parts inside keep their places in the band; drawn after the strip, and the back
            button after the item block, so that the button lies over both. */}
        <Box component="main">
          <ItemBlock item={item} totals={totals} />
          <IconButton aria-label="Voltar" onClick={close} sx={backButtonSx}>
            <ArrowBack sx={{ fontSize: 30, color: colors.amber }} />
          </IconButton>
          <Box
            data-testid="work-area"
            sx={{
              position: "absolute",
              left: 0,
              right: 0,
              bottom: 0,
              display: "flex",
              flexDirection: layout.keypadBelow ? "column" : "row",
            }}
          >
            <Box
              sx={{
                width: layout.entryPanel.width,
                height: layout.entryPanel.height,
                boxSizing: "border-box",
                pl: "30px",
                display: "flex",
                flexDirection: "column",
              }}
            >
              <EntryRow
                store={store}
                item={item}
                busy={launch.busy}
                onSegment={onSegment}
                onConfirm={launchItemUnit}
                confirmBelow={layout.confirmBelow}
              />
              <Box role="table" aria-label="Lançamentos do item" sx={{ flex: "none" }}>
                {confirmQuantListHeader()}
                <Box
                  data-testid="entries-area"
                  sx={{ width: layout.entryPanel.width, maxWidth: "100%", height: layout.entries }}
                >
                  <PullToRefresh
                    onRefresh={refresh}
                    indicatorOffset={10}
                    holdMs={1000}
                    scrollRef={setEntriesScroll}
                  >
                    <EntriesScrollContext.Provider value={entriesScroll}>
                      <ConfirmedItensView
                        entries={futureConfirmedItens.state}
                        getUpdateLanc={getUpdateLanc}
                        cancelEntry={cancelLaunched}
                        quantityText={launchedQuantity}
                      />
                    </EntriesScrollContext.Provider>
                  </PullToRefresh>
                </Box>
              </Box>
            </Box>
            <Box
              data-testid="keypad-panel"
              sx={{
                width: layout.keypadPanel.width,
                height: layout.keypadPanel.height,
                boxSizing: "border-box",
                ...keypadPanelPadding(layout),
              }}
            >
              <EntryKeypad
                store={store}
                controller={controller}
                onBackspace={onBackspace}
                onEnter={launchItemUnit}
                disabled={launch.busy}
                sizes={layout.keys}
              />
            </Box>
          </Box>
        </Box>
      </Box>
      <MyFooter />
    </Box>
  );
}
