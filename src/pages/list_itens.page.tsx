// The title's extra-bold face; the app shell loads the lighter weights.
import "@fontsource/inter/latin-800.css";
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactElement } from "react";
import { Config } from "../config/config";
import type { OrderItens } from "../models/order_prod_itens.model";
import { debugLog } from "../platform";
import { useScreenSize } from "../widget/screenSize";
import { AppTheme } from "../widget/appTheme.widget";
import { useExchange } from "../widget/exchange/useExchange";
import { useMySnackBar } from "../widget/mySnackBar.widget";
import type { NoticeLook } from "../widget/mySnackBar.queue";
import {
  bulkItemLabel,
  bulkProgressText,
  bulkQuestionText,
  bulkResultLines,
  bulkStopHint,
  bulkStopping,
  outcomeNotices,
  selectionRefusals,
} from "../widget/outcomeTexts";
import { useMyAlertDialog } from "../widget/myAlertDialog.widget";
import { PullToRefresh } from "../widget/pullToRefresh.widget";
import { useIsTopScreen, useScreenStack } from "../widget/screenStack";
import { useLifetime } from "../widget/useLifetime";
import { ConfirmQuantPage } from "./confirm_quant.page";
import { useItemBooks } from "./itemBooks";
import { DatePanel } from "./list_itens/datePanel";
import { stepDay, type DayDirection } from "./list_itens/dayText";
import { DepartFilterDialog } from "./list_itens/departFilterDialog";
import {
  applySearch,
  clearDepartFilter,
  clearFilters,
  clearFuncFilter,
  keptFilters,
  mayOpen,
  openingDay,
  storeCodFunc,
  storeDay,
} from "./list_itens/listFilters";
import { ItensList, itensListStyles, ROW_PITCH } from "./list_itens/itensList";
import { queryItens } from "./list_itens/itensQuery";
import { useLatestQuery } from "../widget/latestQuery";
import { useForegroundRefresh } from "../widget/useForegroundRefresh";
import { BulkResultPanel, type BulkResultPanelProps } from "./list_itens/bulkResultPanel";
import { ConfirmingPanel, DayRestLoading, ListEmpty, ListFailed, ListRunning } from "./list_itens/listStates";
import { bulkLaunchFor, postAllOrders, type BulkResult } from "./list_itens/postAllOrders";
import { ListFooter, ListHeader } from "./list_itens/sessionBars";
import { useStableHandler } from "./list_itens/stableHandler";
import { TitleBand } from "./list_itens/titleBand";
import { SelectAllButton } from "./list_itens/selectAllButton";
import { sameItem, Selection } from "./list_itens/selection";

/**
 * The list's scroll area keeps its size whatever it holds, so a new day's rows are laid out inside it and the
 * rest of the screen is not laid out again from the root.
 */
const listScrollStyle = { contain: "strict" } as const;

/** Pause between the end of a bulk launch and the reload that shows its produced quantities. */
export const RELOAD_AFTER_CONFIRM_MS = 600;

function countLook(result: BulkResult): NoticeLook {
  if (result.ok === result.total) return "booked";
  return result.unknown || result.stopped ? "unknown" : "failed";
}

const labelOf = (item: OrderItens): string => bulkItemLabel(item.numero, item.descricao);

/**
 * The panel of a run that did not confirm every item, or null: the items named by what came of each. The
 * launch left without answer is told apart once the list read after the run shows it produced.
 */
function bulkResultPanel(
  result: BulkResult,
  rows: readonly OrderItens[] | undefined,
): Omit<BulkResultPanelProps, "onClose"> | null {
  if (result.ok === result.total && !result.stopped) return null;
  const stoppedAt = result.stoppedAt;
  const leftOut = result.unconfirmed.filter((item) => "leftOut" in bulkLaunchFor(item));
  const notSent = result.unconfirmed.filter((item) => item !== stoppedAt && !leftOut.includes(item));
  const unknown = stoppedAt !== undefined && result.unknown ? [stoppedAt] : [];
  const listedProduced = (item: OrderItens) =>
    rows?.some((row) => sameItem(row, item) && row.qtdeProduzida !== undefined) === true;
  const stillUnknown = unknown.filter((item) => !listedProduced(item));
  const [, ...lines] = bulkResultLines({
    ok: result.ok,
    total: result.total,
    stopped: result.stopped,
    unknown: stillUnknown.map(labelOf),
    foundBooked: unknown.filter(listedProduced).map(labelOf),
    refused: stoppedAt !== undefined && !result.unknown ? [labelOf(stoppedAt)] : [],
    notSent: notSent.map(labelOf),
    leftOut: leftOut.map(labelOf),
  });
  const look = stillUnknown.length > 0 ? "unknown" : result.stopped || result.unknown ? "stopped" : "failed";
  return { lines, look };
}

const bulkNotices = {
  answered: ({ value }: { value: BulkResult }) =>
    outcomeNotices.bulkCount(value.ok, value.total, countLook(value)),
};

function hideKeyboard(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/**
 * The production order list: the items of one day's orders, stepped day by day, filtered by department
 * (and, for a manager, by employee); a tap opens an item's quantity screen, a long press starts the
 * selection whose bulk confirmation launches the ordered quantities.
 *
 * Each state change draws this screen again, but its bands are drawn only when their props change and every
 * handler they get keeps its identity (useStableHandler): a new query's states redraw only the list area.
 */
export function LancProducao(): ReactElement {
  const [currentDate, setCurrentDate] = useState(() => openingDay());
  const [codFuncController, setCodFuncController] = useState("");
  const [isFiltered, setIsFiltered] = useState(false);
  const [showFilters, setShowFilters] = useState(false);
  const [departDialogOpen, setDepartDialogOpen] = useState(false);
  // "{i} de {n}" of the bulk run under way, in its dialog and on the panel (seen once the dialog is dismissed).
  const [bulkProgress, setBulkProgress] = useState("");
  // What the last run left unconfirmed, item by item, until the operator closes it or a new run starts.
  const [bulkResult, setBulkResult] = useState<BulkResult | null>(null);
  // "NÃO" pressed during a run: it ends after the launch under way.
  const stopRun = useRef(false);
  // The list's scroll offset when a run began: the list drawn again after it, and its reload, open there.
  const [keptOffset, setKeptOffset] = useState<number | undefined>(undefined);
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  // The filters as the bands last drew them; each handler that changes them in the app state takes them again.
  const [filters, setFilters] = useState(keptFilters);
  const filtersChanged = () => setFilters(keptFilters());
  // This list's own selection, for its life: a list opened after an exit starts with one of its own, so an
  // answer reaching this one below a new login never meets that list's marks. The rows, the count and the
  // floating button read it themselves; the screen draws again only when the selection mode starts or ends.
  const [selection] = useState(() => new Selection());
  const marking = useSyncExternalStore(selection.subscribe, selection.hasSelection);
  const futureItensList = useLatestQuery<OrderItens[]>();
  // Only the first orders of a long day are drawn: what counts or marks the day waits for the whole of it.
  const firstPart = futureItensList.state.kind === "running" ? futureItensList.state.part : undefined;
  const stack = useScreenStack();
  const showDialog = useMyAlertDialog();
  const bulk = useExchange<BulkResult>({ accepted: () => true, notices: bulkNotices });
  const books = useItemBooks();
  const showSnackBar = useMySnackBar();
  const isConfirming = bulk.busy;
  const size = useScreenSize();

  // A bulk run that ends while this screen lies below a new login schedules no reload.
  const isTop = useIsTopScreen();
  const onTop = useLifetime(isTop);

  // The reload reads the filter flag at once, before the state update has been drawn.
  const filtered = useRef(false);
  // From the end of a bulk confirmation until its reload has answered, the rows on screen are the ones from
  // before it: a tap there (the finger that pressed "SIM", again) must not open or mark them.
  const rowsLocked = useRef(false);
  const markAfterReload = useRef<readonly OrderItens[]>([]);
  const reloadTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A list that has gone is on top of nothing (its life on top has ended with it): a bulk outcome that reaches
  // it afterwards schedules no reload.
  useEffect(() => () => clearTimeout(reloadTimer.current), []);

  const run = futureItensList.run;
  const getFutureItensList = useCallback(
    (day: string) => {
      selection.clear();
      run(
        // A long day's first orders are drawn as soon as they come; the whole day then replaces them.
        (showPart) => queryItens(day, filtered.current, { onFirstPart: showPart }),
        (items) => {
          const unconfirmed = markAfterReload.current;
          // A read the service refused shows an empty day: none of them is listed, so they stay to be marked
          // by the reload that lists them (the operator presses "Recarregar"), or they would pass for confirmed.
          markAfterReload.current = items.length === 0 ? unconfirmed : [];
          rowsLocked.current = false;
          selection.registerList(items);
          selection.markAgain(items, unconfirmed);
        },
        (error) => {
          // The items a bulk confirmation left unconfirmed stay to be marked by the reload that answers (its
          // "Tentar novamente"): the count the operator read told him they are still to be confirmed.
          rowsLocked.current = false;
          debugLog(`Order list for ${day} failed: ${String(error)}`);
        },
      );
    },
    [run, selection],
  );
  const reload = useCallback(() => getFutureItensList(Config.filtroData), [getFutureItensList]);
  // The indicator turns for a second before the reload; a selection begun meanwhile must not be wiped.
  const pullRefresh = useCallback(() => {
    if (!selection.hasSelection()) reload();
  }, [reload, selection]);

  useEffect(() => {
    getFutureItensList(Config.filtroData);
  }, [getFutureItensList]);

  // Reads the day again in the background, the rows staying until the answer; never under a selection or a
  // bulk run, whose marks are positions in the rows shown, and an answer that finds one begun is dropped.
  const quiet = () => !selection.hasSelection() && !bulk.isBusy() && !rowsLocked.current;
  useForegroundRefresh(() => {
    if (!quiet()) return;
    const day = Config.filtroData;
    futureItensList.refresh(
      () => queryItens(day, filtered.current),
      (items) => {
        selection.clear();
        selection.registerList(items);
      },
      (error) => debugLog(`Order list for ${day} not refreshed: ${String(error)}`),
      quiet,
    );
  }, isTop);

  const changeData = useStableHandler((direction: DayDirection) => {
    setShowFilters(false);
    if (selection.hasSelection()) return;
    setKeptOffset(undefined);
    const next = stepDay(currentDate, direction);
    setCurrentDate(next);
    storeDay(next);
    getFutureItensList(Config.filtroData);
  });

  const openItem = (item: OrderItens) => {
    setShowFilters(false);
    selection.forget();
    // A manager opens only his own items; a tap on another's says so, or the tablet seems dead.
    if (!mayOpen(item)) {
      showSnackBar("Este item é de outro funcionário.", 2, false);
      return;
    }
    // The quantity screen lies on the stack beside this one, not inside it: it takes the theme of its own.
    stack.open(
      <AppTheme>
        <ConfirmQuantPage item={item} />
      </AppTheme>,
      { onClosed: reload },
    );
  };

  const onTap = useStableHandler((position: number, item: OrderItens) => {
    if (rowsLocked.current) return;
    if (!selection.hasSelection()) {
      openItem(item);
      return;
    }
    if (firstPart !== undefined) {
      showSnackBar(selectionRefusals.dayLoading, 4, false);
      return;
    }
    const refusal = selection.tapRefusal(item);
    if (refusal !== undefined) {
      showSnackBar(selectionRefusals[refusal], 4, false);
      return;
    }
    selection.toggle(position, item);
  });

  const onLongPress = useStableHandler((position: number, item: OrderItens) => {
    if (rowsLocked.current) return;
    const refusal = selection.longPressRefusal(item, showFilters);
    if (refusal !== undefined) {
      showSnackBar(selectionRefusals[refusal], 4, false);
      return;
    }
    // The marks are positions in the whole day's rows: none is made on the first part's.
    if (firstPart !== undefined) {
      showSnackBar(selectionRefusals.dayLoading, 4, false);
      return;
    }
    selection.toggle(position, item);
  });

  const applyFiltered = (next: boolean) => {
    filtered.current = next;
    setIsFiltered(next);
  };

  const clearFuncChip = useStableHandler(() => {
    if (selection.hasSelection()) return;
    applyFiltered(clearFuncFilter(filtered.current));
    filtersChanged();
    reload();
  });

  const clearDepartChip = useStableHandler(() => {
    if (selection.hasSelection()) return;
    applyFiltered(clearDepartFilter(filtered.current));
    filtersChanged();
    reload();
  });

  const openFilters = useStableHandler(() => {
    setCodFuncController(Config.filtroCodFunc);
    setShowFilters(true);
  });

  const closeFilters = useCallback(() => {
    setShowFilters(false);
    hideKeyboard();
  }, []);

  const submitCodFunc = useStableHandler(() => {
    storeCodFunc(codFuncController);
    hideKeyboard();
    filtersChanged();
  });

  const openDepartDialog = useCallback(() => {
    hideKeyboard();
    setDepartDialogOpen(true);
  }, []);

  // The dialog keeps the department it was closed on a choice of.
  const closeDepartDialog = useStableHandler(() => {
    setDepartDialogOpen(false);
    filtersChanged();
  });

  const limpar = useStableHandler(() => {
    applyFiltered(clearFilters());
    filtersChanged();
    closeFilters();
    reload();
  });

  const buscar = useStableHandler(() => {
    applyFiltered(applySearch(codFuncController));
    filtersChanged();
    closeFilters();
    reload();
  });

  /**
   * The bulk confirmation: "SIM" (which acts once) starts the run while the dialog stays open; the run's
   * count notice follows. The items it did not confirm are marked again once the reload has answered, so
   * "Confirmar selecionados" retries just them.
   */
  const confirmSelected = useStableHandler(() => {
    if (bulk.isBusy()) return;
    const selected = selection.snapshot().marked;
    const dialog = showDialog(
      "Confirmar quantidades.",
      bulkQuestionText(selected.length),
      (close) => {
        setBulkProgress("");
        setBulkResult(null);
        dialog.setMessage(bulkStopHint);
        stopRun.current = false;
        // Kept at a whole row, so that no row lies half under the list's standing header when drawn again.
        const offset = scrollElement?.scrollTop;
        setKeptOffset(offset === undefined ? undefined : Math.round(offset / ROW_PITCH) * ROW_PITCH);
        void bulk
          .run(() =>
            postAllOrders(selected, {
              books,
              stopRequested: () => stopRun.current,
              onProgress: (sending, total, item) => {
                const progress = bulkProgressText(sending, total, labelOf(item));
                dialog.setDetail(progress);
                setBulkProgress(progress);
              },
            }),
          )
          ?.then((outcome) => {
            if (outcome.kind === "answered") {
              // What follows the count: the run stopped at a launch not even a lookup could tell, or one
              // booked twice (its item's book marks it: its row and its quantity screen show it).
              for (const [shown, notice] of [
                [outcome.value.unknown, outcomeNotices.noAnswer],
                [outcome.value.doubled.length > 0, outcomeNotices.launchDoubled],
              ] as const) {
                if (shown) showSnackBar(notice.text, notice.seconds, notice.showCloseIcon, notice.look);
              }
            }
            // The dialog can be dismissed while the launches wait for answers; an exit and a new login may
            // then have put another list on top, and this one reads nothing more.
            const stillShown = !onTop().aborted;
            close();
            selection.end();
            if (!stillShown) return;
            if (outcome.kind === "answered") setBulkResult(outcome.value);
            markAfterReload.current = outcome.kind === "answered" ? outcome.value.unconfirmed : [];
            rowsLocked.current = true;
            reloadTimer.current = setTimeout(() => {
              if (!onTop().aborted) reload();
            }, RELOAD_AFTER_CONFIRM_MS);
          });
      },
      {
        onStopUnderWay: () => {
          stopRun.current = true;
          setBulkProgress((progress) => `${progress} — ${bulkStopping}`);
        },
      },
    );
  });

  const resultPanel =
    bulkResult === null
      ? null
      : bulkResultPanel(
          bulkResult,
          futureItensList.state.kind === "done" ? futureItensList.state.value : undefined,
        );

  const listHeight = size.getHeight() * 0.62;
  const state = futureItensList.state;
  const selectionMode = marking && firstPart === undefined;
  let listArea: ReactElement;
  if (isConfirming) listArea = <ConfirmingPanel progress={bulkProgress} />;
  else if (state.kind === "running" && firstPart === undefined) listArea = <ListRunning />;
  else if (state.kind === "failed") listArea = <ListFailed onRetry={reload} />;
  else if (state.kind === "done" && state.value.length === 0) listArea = <ListEmpty onRefresh={reload} />;
  else {
    // The same list for the first part and the whole: the whole's rows take the place of the part's, and
    // the operator's scroll offset stays.
    listArea = (
      <ItensList
        items={firstPart ?? (state.kind === "done" ? state.value : [])}
        selection={selection}
        selectionMode={selectionMode}
        scrollElement={scrollElement}
        viewportHeight={listHeight}
        onTap={onTap}
        onLongPress={onLongPress}
        initialOffset={keptOffset}
        // A manager's day without an employee filter holds every employee's orders, though its first ones
        // may all be one employee's.
        severalOwners={firstPart !== undefined && !(isFiltered && Config.filtroCodFunc !== "")}
      />
    );
  }

  return (
    <div className="itens-page">
      {itensListStyles}
      <div className="itens-page-top">
        <DatePanel day={currentDate} onStep={changeData} />
        <ListHeader nome={Config.nomeFunc} isGerente={Config.isGerente} />
      </div>
      <main className="itens-page-main">
        <TitleBand
          showFilters={showFilters}
          selectionMode={selectionMode}
          isFiltered={isFiltered}
          isGerente={Config.isGerente}
          filtroCodFunc={filters.filtroCodFunc}
          filtroCodDepart={filters.filtroCodDepart}
          filtroDescDepart={filters.filtroDescDepart}
          codFuncText={codFuncController}
          onCodFuncText={setCodFuncController}
          onSubmitCodFunc={submitCodFunc}
          onOpenFilters={openFilters}
          onCloseFilters={closeFilters}
          onClearFunc={clearFuncChip}
          onClearDepart={clearDepartChip}
          onDepart={openDepartDialog}
          onLimpar={limpar}
          onBuscar={buscar}
          onConfirmSelected={confirmSelected}
          confirming={isConfirming}
          selection={selection}
        />
        {resultPanel !== null && <BulkResultPanel {...resultPanel} onClose={() => setBulkResult(null)} />}
        <div
          className={firstPart === undefined ? "itens-page-list" : "itens-page-list itens-rest-shown"}
          style={{ height: listHeight }}
        >
          <PullToRefresh
            onRefresh={pullRefresh}
            endsAtOnce={selectionMode}
            scrollRef={setScrollElement}
            style={listScrollStyle}
          >
            {listArea}
          </PullToRefresh>
          {firstPart !== undefined && !isConfirming && <DayRestLoading />}
          {selectionMode && !isConfirming && <SelectAllButton selection={selection} />}
        </div>
      </main>
      <div className="itens-page-rest" />
      <ListFooter appVersion={Config.appVersion} serverAppVersion={Config.serverAppVersion} />
      <DepartFilterDialog open={departDialogOpen} onClose={closeDepartDialog} />
    </div>
  );
}
