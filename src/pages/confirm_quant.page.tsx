import ArrowBack from "@mui/icons-material/ArrowBack";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { Config } from "../config/config";
import { lancProducaoQuant } from "../data/post_lanc_Producao.api";
import { waitTimes } from "../data/requestDeadline";
import type { OrderConfirmItens } from "../models/order_confirm_itens.model";
import type { OrderItens } from "../models/order_prod_itens.model";
import { debugLog } from "../platform";
import { useScreenSize } from "../widget/screenSize";
import { ConfirmedItensView } from "../widget/buildersWidgets/confirmedItensView.widget";
import { DoubtRow } from "../widget/buildersWidgets/doubtRow.widget";
import { confirmQuantListHeader } from "../widget/buildersWidgets/confirmQuantListHeader.widget";
import { EntriesScrollContext } from "../widget/buildersWidgets/entriesScroll";
import { MainAppHeader } from "../widget/mainAppHeader.widget";
import { useMyAlertDialog } from "../widget/myAlertDialog.widget";
import { MyFooter } from "../widget/myFooter.widget";
import type { EntryTextController } from "../widget/myNumPad.widget";
import { useMySnackBar } from "../widget/mySnackBar.widget";
import { PullToRefresh } from "../widget/pullToRefresh.widget";
import { useIsTopScreen, useScreenStack } from "../widget/screenStack";
import type { CancelVerdict, LaunchVerdict } from "../widget/exchange/lookedUpExchange";
import { samePair } from "../widget/exchange/launchLookup";
import { useExchange, type OutcomeNotices } from "../widget/exchange/useExchange";
import type { FoundLater } from "../widget/itemBook/itemBook";
import type { Notice } from "../widget/mySnackBar.queue";
import { outcomeNotices } from "../widget/outcomeTexts";
import { useForegroundRefresh } from "../widget/useForegroundRefresh";
import { colors } from "../widget/theme";
import { readDecimal } from "../models/quantityText";
import {
  amountQuestion,
  hasNoFactor,
  isValidEntry,
  launchedQuantity,
  launchPair,
  producedTotals,
  typedInOtherUnit,
  type LaunchPair,
} from "./confirm_quant.rules";
import { otherDay, otherDayQuestion } from "./confirm_quant/launchDay";
import { backButtonSx } from "./confirm_quant/backButton";
import { cancelEntry } from "./confirm_quant/cancelEntry";
import { EntryKeypad } from "./confirm_quant/entryKeypad";
import { EntryRow } from "./confirm_quant/entryRow";
import { openingEntry, withEntryText, withSegment } from "./confirm_quant/entryState";
import { EntryStore } from "./confirm_quant/entryStore";
import { ItemBlock } from "./confirm_quant/itemBlock";
import { keypadPanelPadding, workAreaLayout } from "./confirm_quant/workArea";
import { useItemBooks } from "./itemBooks";

/** After a booked launch, a press on the then empty entry is taken for the same press repeated. */
export const AFTER_BOOKED_QUIET_MS = 1_000;

// A cancellation whose outcome is not known has been looked up: it is told as not registered only when the
// entries, read again, do not show it cancelled, and as no answer when they could not be read.
const cancelNotices: OutcomeNotices<CancelVerdict> = {
  refused: ({ value }) =>
    value.kind === "unknown" ? outcomeNotices.noAnswer : outcomeNotices.cancelNotBooked,
  failed: outcomeNotices.cancelNotBooked,
};

/**
 * "Lançamento registrado!" with what was booked, as the entries list writes it ("2,500 KG"), and, when the
 * operator typed in the other unit, what he typed beside it ("3 UN = 0,150 KG"). A launch in doubt found not
 * booked names its amount the same way.
 */
function bookedNotice(item: OrderItens, verdict: FoundLater, typed?: string): Notice {
  if (verdict.kind === "doubled") return outcomeNotices.launchDoubled;
  const launched = { flgUnidadeCompra: item.flgUnidadeCompra, ...verdict.pair };
  const booked = (verdict.kind === "booked" ? verdict.entry : undefined) ?? launched;
  const echo = `${launchedQuantity(booked)} ${booked.flgUnidadeCompra ?? ""}`.trim();
  if (verdict.kind === "notBooked") return outcomeNotices.launchFoundNotBooked(echo);
  return typed === undefined ? outcomeNotices.launchBooked(echo) : outcomeNotices.launchBookedAs(typed, echo);
}

/** A launch's amounts and, typed in the other unit, what the operator typed. */
interface TypedLaunch {
  readonly pair: LaunchPair;
  readonly typed: string | undefined;
}

/** The screen's last launch, kept for its booked notice. */
class LastLaunch {
  private launched: TypedLaunch | undefined;

  set(launched: TypedLaunch): void {
    this.launched = launched;
  }

  /** What was typed for a launch of `pair`, if it was typed in the other unit. */
  typedFor(pair: LaunchPair): string | undefined {
    const launched = this.launched;
    return launched !== undefined && samePair(launched.pair, pair) ? launched.typed : undefined;
  }
}

function launchNotices(item: OrderItens, sent: LastLaunch): OutcomeNotices<LaunchVerdict> {
  const typedFor = (pair: LaunchPair) => sent.typedFor(pair);
  return {
    answered: ({ value }) =>
      value.kind === "booked" || value.kind === "doubled"
        ? bookedNotice(item, value, typedFor(value.pair))
        : undefined,
    refused: ({ value }) =>
      value.kind === "unknown" ? outcomeNotices.noAnswer : outcomeNotices.launchNotBooked,
    failed: outcomeNotices.launchNotBooked,
  };
}

/**
 * The quantity screen of one order item: the produced quantity is typed on the keypad in either unit,
 * converted with the item's factor, launched, and seen in the totals and the launched entries. What the app
 * knows of the item (its entries, the launch in doubt, the repeats to cancel) is the item's book, which
 * outlives the screen; the screen draws it and holds only the entry being typed.
 */
export function ConfirmQuantPage({ item }: { item: OrderItens }) {
  const stack = useScreenStack();
  const showSnackBar = useMySnackBar();
  const showDialog = useMyAlertDialog();
  const size = useScreenSize();
  const unit = item.flgUnidadeCompra;

  // Typing redraws only the parts that show the entry (see EntryStore), never this screen.
  const [store] = useState(() => new EntryStore(openingEntry(item)));
  const books = useItemBooks();
  const [book] = useState(() => books.bookOf(item));
  const { entries, produced, repeated, doubt } = useSyncExternalStore(book.subscribe, book.snapshot);
  const totals = useMemo(
    () => producedTotals(unit, item.fatorKgun, produced ?? item.qtdeProduzida),
    [unit, item, produced],
  );
  const [entriesScroll, setEntriesScroll] = useState<HTMLDivElement | null>(null);

  // The launch under way, for its booked notice to name what was typed.
  const [sent] = useState(() => new LastLaunch());
  // An order of another day is asked for once per screen: the operator who said yes means that day.
  const dayConfirmed = useRef(false);
  const launch = useExchange<LaunchVerdict>({
    accepted: (verdict) => verdict.kind === "booked" || verdict.kind === "doubled",
    notices: launchNotices(item, sent),
  });
  const { isBusy: launchBusy, run: runLaunch, answeredWithin } = launch;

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

  /** Reads the entries and the produced quantity again, the ring in place of the entries. */
  const refresh = useCallback(() => void book.read({ ring: true, produced: true }), [book]);

  // The total the order list read may be hours old: the screen reads the service's own when it opens. Before
  // the first frame: the book may hold entries read minutes ago, which the ring replaces at once, so that an
  // operator who opens the item again to look at its entries never reads old ones as the service's.
  useLayoutEffect(refresh, [refresh]);

  // A launch left in doubt that a later read finds booked is told as booked there and then, and the entry
  // cleared if it still holds that launch, so that the next press is a launch of its own and not its retry.
  useEffect(
    () =>
      book.onFound((found) => {
        const current = store.state;
        const typed = launchPair(unit, current.outraUnidade, current.text, current.qtdeConvertida);
        if (found.kind === "booked" && typed !== undefined && samePair(typed, found.pair)) {
          controller.setText("");
        }
        const notice = bookedNotice(item, found);
        showSnackBar(notice.text, notice.seconds, notice.showCloseIcon, notice.look);
      }),
    [book, item, unit, store, controller, showSnackBar],
  );

  // Other tablets book against the same item: a screen left open reads entries and totals again, in the
  // background, the entries shown staying until the answer replaces them.
  useForegroundRefresh(() => void book.read({ failureShown: false, produced: true }), useIsTopScreen());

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

  /** Sends one launch through the item's book; the entry is cleared once it is known to be booked. */
  const sendLaunch = useCallback(
    async (launched: TypedLaunch): Promise<void> => {
      const { pair } = launched;
      sent.set(launched);
      const outcome = await runLaunch(() =>
        book.launch(
          pair,
          (signal) =>
            lancProducaoQuant(item.numero, item.codProd, item.id, pair.qtde, pair.qtdeUnidade, signal),
          waitTimes.launch,
        ),
      );
      if (outcome === undefined || (outcome.kind !== "answered" && outcome.kind !== "refused")) return;
      debugLog(`Lançamento: ${outcome.value.kind}`);
      if (outcome.kind === "answered") controller.setText("");
      // The totals, once the entries read after it have come.
      if (outcome.value.read !== undefined) book.readProduced();
    },
    [item, book, controller, runLaunch, sent],
  );

  /** An amount far past the order is asked for, naming the order and what was produced, before it is sent. */
  const launchWeighed = useCallback(
    (launched: TypedLaunch) => {
      const question = amountQuestion(
        {
          itemUnit: unit,
          qtdePedida: item.qtdePedida,
          quantidadeUnidade: item.quantidadeUnidade,
          produced: produced ?? item.qtdeProduzida,
        },
        launched.pair,
      );
      if (question === undefined) {
        void sendLaunch(launched);
        return;
      }
      showDialog("Conferir quantidade.", question, (close) => {
        close();
        void sendLaunch(launched);
      });
    },
    [item, unit, produced, sendLaunch, showDialog],
  );

  /**
   * The launch step of "CONFIRMAR" and "Enter". A press while this screen's launch is under way is refused,
   * and so is a press on the empty entry just after a booked launch (the same press repeated), so a double
   * tap records one entry. The entry keeps its text until the launch is known to be booked, so a retry is
   * one press. An order of another day is asked for once per screen, then an amount far past the order.
   * The item's book reads the entries just before it sends, and looks up what is not known.
   */
  const funcLancQuantidade = useCallback(
    (itemUnit: string | undefined): void => {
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
      const launched = { pair, typed: typedInOtherUnit(itemUnit, current.outraUnidade, current.text) };
      const day = dayConfirmed.current ? undefined : otherDay(Config.selectedDate, new Date());
      if (day === undefined) {
        launchWeighed(launched);
        return;
      }
      showDialog("Lançar em outro dia.", otherDayQuestion(day), (close) => {
        close();
        dayConfirmed.current = true;
        launchWeighed(launched);
      });
    },
    [controller, showSnackBar, showDialog, store, launchBusy, answeredWithin, launchWeighed],
  );

  const cancellation = useExchange<CancelVerdict>({
    accepted: (verdict) => verdict.kind === "cancelled",
    notices: cancelNotices,
  });
  const runCancellation = cancellation.run;
  const cancelLaunched = useCallback(
    (entry: OrderConfirmItens) => cancelEntry(entry.id, { run: runCancellation, book }),
    [runCancellation, book],
  );

  const launchItemUnit = useCallback(() => funcLancQuantidade(unit), [funcLancQuantidade, unit]);
  const close = useCallback(() => stack.close(), [stack]);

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
                launchWaitMs={waitTimes.launch}
              />
              <Box role="table" aria-label="Lançamentos do item" sx={{ flex: "none" }}>
                {confirmQuantListHeader()}
                <Box
                  data-testid="entries-area"
                  sx={{
                    width: layout.entryPanel.width,
                    maxWidth: "100%",
                    height: layout.entries,
                    display: "flex",
                    flexDirection: "column",
                  }}
                >
                  {doubt !== undefined && (
                    <DoubtRow
                      quantity={launchedQuantity({ flgUnidadeCompra: unit, ...doubt })}
                      unit={unit ?? ""}
                    />
                  )}
                  <Box sx={{ flex: "1 1 0", minHeight: 0 }}>
                    <PullToRefresh
                      onRefresh={refresh}
                      indicatorOffset={10}
                      holdMs={1000}
                      scrollRef={setEntriesScroll}
                    >
                      <EntriesScrollContext.Provider value={entriesScroll}>
                        <ConfirmedItensView
                          entries={entries}
                          getUpdateLanc={refresh}
                          cancelEntry={cancelLaunched}
                          quantityText={launchedQuantity}
                          repeatedIds={repeated}
                        />
                      </EntriesScrollContext.Provider>
                    </PullToRefresh>
                  </Box>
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
