/*
 * Turns the dialog store's entries into Material UI dialogs and sends each press back to the store
 * under the entry's id. Closing takes two steps: the store first marks the entry as not open,
 * which starts the exit transition, and the end of that transition removes the entry from the
 * list. Removing it earlier would cut the animation off.
 */
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import { useCallback, useContext, useSyncExternalStore, type ReactElement } from "react";
import { DialogContext, type DialogEntry, type DialogStore } from "./myAlertDialog.widget";
import { useBackInterceptor } from "./screenStack";
import { colors, fontFamily, GLOVE_GAP, GLOVE_TARGET } from "./theme";

// At least 90 wide, and a gloved finger's height.
// The answers are read at arm's length: larger than the library's 14.
const actionButton = {
  minWidth: 90,
  minHeight: GLOVE_TARGET,
  borderRadius: "5px",
  fontFamily,
  fontSize: 18,
  fontWeight: 700,
} as const;

/**
 * Keeps no state of its own: open, confirmed, message and detail come from the entry, so a change
 * made through the caller's handle shows at the next store update.
 */
function AlertDialogView({ entry, store }: { entry: DialogEntry; store: DialogStore }): ReactElement {
  // Three ways out with different rules: close ends an open dialog regardless of its action,
  // dismiss is ignored while a held action is under way, and refuse may call onStopUnderWay before
  // it dismisses.
  const close = useCallback(() => store.close(entry.id), [store, entry.id]);
  const dismiss = useCallback(() => store.dismiss(entry.id), [store, entry.id]);
  const refuse = useCallback(() => store.refuse(entry.id), [store, entry.id]);
  // "SIM" acts once: a double tap must not send its action twice. While the dialog stays open after it (the
  // action closes it when its exchange ends), the button shows that the action is under way.
  const confirmed = entry.confirmed === true;
  const onYes = (): void => {
    if (entry.onConfirm === undefined) {
      close();
      return;
    }
    if (confirmed) return;
    // Marked before the action starts, so the store already counts it as under way if onConfirm
    // acts on the dialog at once. The action receives close, not dismiss: with holdWhileUnderWay,
    // dismiss would be ignored from here on.
    store.confirm(entry.id);
    entry.onConfirm(close);
  };
  // The entry's id keeps the label unique while several dialogs are mounted together.
  const titleId = `my-alert-dialog-title-${entry.id}`;
  return (
    <Dialog
      open={entry.open}
      onClose={dismiss}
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
        {entry.detail !== "" && (
          <DialogContentText aria-live="polite" sx={{ mt: "12px", fontSize: 18, fontWeight: 600 }}>
            {entry.detail}
          </DialogContentText>
        )}
      </DialogContent>
      <DialogActions disableSpacing sx={{ gap: `${GLOVE_GAP}px`, p: `${GLOVE_GAP}px` }}>
        {entry.onConfirm !== undefined && (
          <Button
            onClick={refuse}
            disabled={confirmed && entry.holdWhileUnderWay}
            sx={{
              ...actionButton,
              color: colors.dialogNoText,
              backgroundColor: colors.dialogNo,
              boxShadow: `inset 0 0 0 2px ${colors.dialogNoText}`,
              "&:hover": { backgroundColor: colors.dialogNo },
              "&.Mui-disabled": { color: colors.dialogNoText, opacity: 0.45 },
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
  // The list is copied first because reverse works in place and would reorder the store's own
  // array. With 1 and 2 open and 3 still closing, this finds 2.
  const newestOpen = [...entries].reverse().find((e) => e.open);
  const closeNewest = useCallback(() => {
    if (newestOpen !== undefined) store.dismiss(newestOpen.id);
  }, [store, newestOpen]);
  // Active only while a dialog is open; one that is merely finishing its transition no longer
  // claims the back action. A held dialog still claims it, and dismiss then leaves that dialog
  // standing.
  useBackInterceptor(newestOpen !== undefined, closeNewest);
  return (
    <>
      {entries.map((entry) => (
        <AlertDialogView key={entry.id} entry={entry} store={store} />
      ))}
    </>
  );
}
