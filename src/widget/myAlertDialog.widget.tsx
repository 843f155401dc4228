import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import {
  createContext,
  useCallback,
  useContext,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from "react";
import { useBackInterceptor } from "./screenStack";
import { colors, fontFamily, TOUCH_TARGET } from "./theme";

export type ShowAlertDialog = (
  title: string,
  message: string,
  onConfirm?: (close: () => void) => void,
) => { close(): void };

interface DialogEntry {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly onConfirm: ((close: () => void) => void) | undefined;
  /** false while the closing transition runs. */
  readonly open: boolean;
}

/** The open dialogs, newest last; a dialog stays listed until its closing transition has ended. */
class DialogStore {
  private entries: readonly DialogEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  snapshot = (): readonly DialogEntry[] => this.entries;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  show: ShowAlertDialog = (title, message, onConfirm) => {
    const id = this.nextId++;
    this.set([...this.entries, { id, title, message, onConfirm, open: true }]);
    return { close: () => this.close(id) };
  };

  close(id: number): void {
    if (!this.entries.some((e) => e.id === id && e.open)) return;
    this.set(this.entries.map((e) => (e.id === id ? { ...e, open: false } : e)));
  }

  remove(id: number): void {
    this.set(this.entries.filter((e) => e.id !== id));
  }

  private set(next: readonly DialogEntry[]): void {
    this.entries = next;
    for (const listener of [...this.listeners]) listener();
  }
}

const DialogContext = createContext<DialogStore | null>(null);

/**
 * The app's alert dialog. Without onConfirm it has the single button "OK"; with it "NÃO" and "SIM", and "SIM"
 * runs onConfirm(close) once, without closing by itself. A tap outside, Escape or the back action close it like "NÃO".
 */
export function useMyAlertDialog(): ShowAlertDialog {
  const store = useContext(DialogContext);
  if (store === null) throw new Error("useMyAlertDialog outside MyAlertDialogProvider");
  return store.show;
}

export function MyAlertDialogProvider({ children }: { children: ReactNode }): ReactElement {
  const [store] = useState(() => new DialogStore());
  return <DialogContext.Provider value={store}>{children}</DialogContext.Provider>;
}

// At least 90 by 45, and 48 high as every touch target of the app.
const actionButton = {
  minWidth: 90,
  minHeight: TOUCH_TARGET,
  borderRadius: "5px",
  fontFamily,
} as const;

function AlertDialogView({ entry, store }: { entry: DialogEntry; store: DialogStore }): ReactElement {
  const close = useCallback(() => store.close(entry.id), [store, entry.id]);
  // "SIM" acts once: a double tap must not send its action twice. While the dialog stays open after it (the
  // action closes it when its exchange ends), the button shows that the action is under way.
  const [confirmed, setConfirmed] = useState(false);
  const onYes = (): void => {
    if (entry.onConfirm === undefined) {
      close();
      return;
    }
    if (confirmed) return;
    setConfirmed(true);
    entry.onConfirm(close);
  };
  const titleId = `my-alert-dialog-title-${entry.id}`;
  return (
    <Dialog
      open={entry.open}
      onClose={close}
      aria-labelledby={titleId}
      slotProps={{
        paper: { sx: { borderRadius: "5px" } },
        transition: { onExited: () => store.remove(entry.id) },
      }}
    >
      <DialogTitle id={titleId} sx={{ fontSize: 20, fontWeight: 600 }}>
        {entry.title}
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ fontSize: 16 }}>{entry.message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        {entry.onConfirm !== undefined && (
          <Button
            onClick={close}
            sx={{
              ...actionButton,
              color: "#FFFFFF",
              backgroundColor: colors.dialogNo,
              "&:hover": { backgroundColor: colors.dialogNo },
            }}
          >
            NÃO
          </Button>
        )}
        <Button
          onClick={onYes}
          loading={confirmed}
          loadingPosition="start"
          sx={{
            ...actionButton,
            color: colors.dialogYesText,
            backgroundColor: colors.dialogYes,
            "&:hover": { backgroundColor: colors.dialogYes },
          }}
        >
          {entry.onConfirm === undefined ? "OK" : "SIM"}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Draws the open dialogs; lives inside the screen stack so that the back action reaches the newest one. */
export function MyAlertDialogLayer(): ReactElement {
  const store = useContext(DialogContext);
  if (store === null) throw new Error("MyAlertDialogLayer outside MyAlertDialogProvider");
  const entries = useSyncExternalStore(store.subscribe, store.snapshot);
  const newestOpen = [...entries].reverse().find((e) => e.open);
  const closeNewest = useCallback(() => {
    if (newestOpen !== undefined) store.close(newestOpen.id);
  }, [store, newestOpen]);
  useBackInterceptor(newestOpen !== undefined, closeNewest);
  return (
    <>
      {entries.map((entry) => (
        <AlertDialogView key={entry.id} entry={entry} store={store} />
      ))}
    </>
  );
}
