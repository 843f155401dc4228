import ArrowBack from "@mui/icons-material/ArrowBack";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { Config } from "../config/config";
import { getQtdeUpdate } from "../data/getAtualizaQtdeProd.api";
import { getOrderConfirmItens } from "../data/getOrderConfirmItens.api";
import { lancProducaoQuant } from "../data/post_lanc_Producao.api";
import { waitTimes } from "../data/requestDeadline";
import type { OrderConfirmItens } from "../models/order_confirm_itens.model";
import type { OrderItens } from "../models/order_prod_itens.model";
import { debugLog } from "../platform";
import { useScreenSize } from "../widget/screenSize";
import { ConfirmedItensView } from "../widget/buildersWidgets/confirmedItensView.widget";
import { confirmQuantListHeader } from "../widget/buildersWidgets/confirmQuantListHeader.widget";
import { EntriesScrollContext } from "../widget/buildersWidgets/entriesScroll";
import { MainAppHeader } from "../widget/mainAppHeader.widget";
import { MyFooter } from "../widget/myFooter.widget";
import type { EntryTextController } from "../widget/myNumPad.widget";
import { useMySnackBar } from "../widget/mySnackBar.widget";
import { PullToRefresh } from "../widget/pullToRefresh.widget";
import { useIsTopScreen, useScreenStack } from "../widget/screenStack";
import { useExchangeLifetime } from "../widget/exchange/exchangeLifetime";
import { useLifetime } from "../widget/useLifetime";
import {
  foundSince,
  launchLookingUp,
  type CancelVerdict,
  type EntriesRead,
  type LaunchVerdict,
  type UnresolvedLaunch,
} from "../widget/exchange/lookedUpExchange";
import { samePair } from "../widget/exchange/launchLookup";
import { repeatedEntries } from "../widget/exchange/repeatedEntries";
import { useExchange, type OutcomeNotices } from "../widget/exchange/useExchange";
import type { Notice } from "../widget/mySnackBar.queue";
import { QueryOrder, useLatestQuery } from "../widget/latestQuery";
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

/** After a booked launch, a press on the then empty entry is taken for the same press repeated. */
export const AFTER_BOOKED_QUIET_MS = 1_000;

const launchNotRegistered: Notice = {
  text: "Lançamento não registrado! Verifique a conexão e tente novamente.",
  seconds: 4,
  showCloseIcon: false,
  look: "failed",
};

const noAnswer: Notice = {
  text: "Sem resposta do servidor! Confira os lançamentos antes de lançar de novo.",
  seconds: 5,
  showCloseIcon: false,
  look: "unknown",
};

const launchDoubled: Notice = {
  text: "Lançamento duplicado pela rede! Cancele o lançamento repetido.",
  seconds: 6,
  showCloseIcon: false,
  look: "failed",
};

const cancelNotRegistered: Notice = {
  text: "Cancelamento não registrado! Verifique a conexão e tente novamente.",
  seconds: 4,
  showCloseIcon: false,
  look: "failed",
};

// A cancellation whose outcome is not known has been looked up: it is told as not registered only when the
// entries, read again, do not show it cancelled, and as no answer when they could not be read.
const cancelNotices: OutcomeNotices<CancelVerdict> = {
  refused: ({ value }) => (value.kind === "unknown" ? noAnswer : cancelNotRegistered),
  failed: cancelNotRegistered,
};

/** "Lançamento registrado!" with what was booked, as the entries list writes it ("2,500 KG"). */
function bookedNotice(item: OrderItens, verdict: Extract<LaunchVerdict, { kind: "booked" }>): Notice {
  const booked = verdict.entry ?? {
    flgUnidadeCompra: item.flgUnidadeCompra,
    qtde: verdict.pair.qtde,
    qtdeUnidade: verdict.pair.qtdeUnidade,
  };
  const echo = `${launchedQuantity(booked)} ${booked.flgUnidadeCompra ?? ""}`.trim();
  return { text: `Lançamento registrado! ${echo}`, seconds: 2, showCloseIcon: false, look: "booked" };
}

function launchNotices(item: OrderItens): OutcomeNotices<LaunchVerdict> {
  return {
    answered: ({ value }) => (value.kind === "booked" ? bookedNotice(item, value) : launchDoubled),
    refused: ({ value }) => (value.kind === "unknown" ? noAnswer : launchNotRegistered),
    failed: launchNotRegistered,
  };
}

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
  const size = useScreenSize();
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

  const mounted = useLifetime();
  const lifetime = useExchangeLifetime();
  const launch = useExchange<LaunchVerdict>({
    accepted: (verdict) => verdict.kind === "booked" || verdict.kind === "doubled",
    notices: launchNotices(item),
  });
  const { isBusy: launchBusy, run: runLaunch, answeredWithin } = launch;
  // The entries as last read, which a launch is compared with; none while they could not be read.
  const heldEntries = useRef<readonly OrderConfirmItens[] | undefined>(undefined);
  // The reads of the entries overlap (a lookup's read left behind by its wait may answer late): what the
  // screen holds and marks goes by the newest answer, never by one older than an answer already taken.
  const [entriesOrder] = useState(() => new QueryOrder("newerThanShown"));
  // This screen's last launch while a lookup could not tell whether it was booked.
  const unresolved = useRef<UnresolvedLaunch | undefined>(undefined);
  // This screen's last launch, booked by the service's yes, while no read after it has shown whether the
  // network delivered it twice.
  const unchecked = useRef<UnresolvedLaunch | undefined>(undefined);
  // The entries the network booked more than once, here or in a bulk confirmation, marked for the operator
  // to cancel until the entries read again show them cancelled.
  const repeatedIds = useSyncExternalStore(repeatedEntries.subscribe, () => repeatedEntries.idsOf(item));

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
   * Entries read outside a launch (a refresh) that show this screen's unresolved launch resolve it there and
   * then, as its retry would: the screen says it was booked and clears the entry if it still holds that
   * launch, so that the next press is a launch of its own and not a retry of one already booked. A booked
   * launch whose entries could not be read after it is compared with them too, and named when doubled.
   */
  const settleUnresolved = useCallback(
    (entries: readonly OrderConfirmItens[]) => {
      if (launchBusy() || mounted().aborted) return;
      const booked = unchecked.current;
      unchecked.current = undefined;
      const repeat = booked === undefined ? undefined : foundSince(booked, entries);
      if (repeat?.kind === "doubled") {
        repeatedEntries.mark(item, repeat.repeated);
        showSnackBar(
          launchDoubled.text,
          launchDoubled.seconds,
          launchDoubled.showCloseIcon,
          launchDoubled.look,
        );
      }
      const earlier = unresolved.current;
      if (earlier === undefined) return;
      const verdict = foundSince(earlier, entries);
      if (verdict === undefined) return;
      unresolved.current = undefined;
      const current = store.state;
      const typed = launchPair(unit, current.outraUnidade, current.text, current.qtdeConvertida);
      if (typed !== undefined && samePair(typed, earlier.pair)) controller.setText("");
      if (verdict.kind === "doubled") repeatedEntries.mark(item, verdict.repeated);
      const notice = verdict.kind === "booked" ? bookedNotice(item, verdict) : launchDoubled;
      showSnackBar(notice.text, notice.seconds, notice.showCloseIcon, notice.look);
    },
    [item, unit, store, controller, launchBusy, mounted, showSnackBar],
  );

  const readEntries = useCallback(() => {
    const read = entriesOrder.start();
    return queryEntries(item).then(
      (entries) => {
        if (!entriesOrder.take(read)) return entries;
        heldEntries.current = entries;
        repeatedEntries.settle(item, entries);
        settleUnresolved(entries);
        return entries;
      },
      (error: unknown) => {
        heldEntries.current = undefined;
        throw error;
      },
    );
  }, [item, settleUnresolved, entriesOrder]);

  /**
   * Reloads the launched entries and the produced totals. Nothing happens once the screen has closed. An
   * empty produced quantity (the service found none) leaves the totals as they were.
   */
  const runEntries = futureConfirmedItens.run;
  const runProduced = producedQueries.run;
  const refreshProduced = useCallback(() => {
    runProduced(
      () => getQtdeUpdate(item.numero ?? "", item.codProd ?? ""),
      (produced) => setTotals(producedTotals(item.flgUnidadeCompra, item.fatorKgun, produced)),
      () => debugLog("Quantidade produzida não atualizada"),
      (produced) => produced !== "",
    );
  }, [item, runProduced]);
  const getUpdateLanc = useCallback(() => {
    if (mounted().aborted) return;
    runEntries(readEntries);
    refreshProduced();
  }, [mounted, readEntries, runEntries, refreshProduced]);

  /** Shows what a lookup read of the entries (or its failure, with the area's retry) and reads the totals. */
  const showRead = useCallback(
    (read: EntriesRead) => {
      if (mounted().aborted) return;
      runEntries(() => (read.kind === "read" ? Promise.resolve(read.entries) : Promise.reject(read.error)));
      refreshProduced();
    },
    [mounted, runEntries, refreshProduced],
  );

  // The total the order list read may be hours old: the screen reads the service's own when it opens.
  useEffect(() => {
    getUpdateLanc();
  }, [getUpdateLanc]);

  // Other tablets book against the same item: a screen left open reads entries and totals again, in the
  // background, the entries shown staying until the answer replaces them.
  useForegroundRefresh(() => {
    futureConfirmedItens.refresh(readEntries);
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
   * tap records one entry. The entry keeps its text until the launch is known to be booked, so a retry is
   * one press. A launch whose outcome is not known is looked up in the item's entries before the screen says
   * anything, and while it stays unknown the next press looks it up again before it sends a new one.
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
      const outcome = await runLaunch(() =>
        launchLookingUp({
          pair,
          send: (signal) =>
            lancProducaoQuant(item.numero, item.codProd, item.id, pair.qtde, pair.qtdeUnidade, signal),
          held: heldEntries.current,
          unresolved: unresolved.current,
          readEntries,
          answerWaitMs: waitTimes.launch,
          lifetime: lifetime?.(),
        }),
      );
      if (outcome === undefined || (outcome.kind !== "answered" && outcome.kind !== "refused")) return;
      const verdict = outcome.value;
      debugLog(`Lançamento: ${verdict.kind}`);
      unresolved.current = verdict.kind === "unknown" ? verdict.unresolved : undefined;
      unchecked.current = verdict.kind === "booked" ? verdict.unchecked : undefined;
      if (mounted().aborted) return;
      if (verdict.kind === "doubled") repeatedEntries.mark(item, verdict.repeated);
      if (verdict.kind === "booked" || verdict.kind === "doubled") controller.setText("");
      if (verdict.read !== undefined) showRead(verdict.read);
    },
    [
      item,
      mounted,
      controller,
      showRead,
      readEntries,
      lifetime,
      showSnackBar,
      store,
      launchBusy,
      runLaunch,
      answeredWithin,
    ],
  );

  const cancellation = useExchange<CancelVerdict>({
    accepted: (verdict) => verdict.kind === "cancelled",
    notices: cancelNotices,
  });
  const runCancellation = cancellation.run;
  const cancelLaunched = useCallback(
    (entry: OrderConfirmItens) =>
      cancelEntry(entry.id, {
        run: runCancellation,
        readEntries,
        showRead,
        refresh: getUpdateLanc,
        lifetime,
      }),
    [getUpdateLanc, runCancellation, readEntries, showRead, lifetime],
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
                        repeatedIds={repeatedIds}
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
