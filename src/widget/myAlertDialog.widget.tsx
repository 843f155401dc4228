import { createContext, useContext, useState, type ReactElement, type ReactNode } from "react";
import { Store } from "./store";

export type ShowAlertDialog = (
  title: string,
  message: string,
  onConfirm?: (close: () => void) => void,
  options?: DialogOptions,
) => DialogHandle;

/** An open dialog, for its caller: close it, or put a line under its text (a run's progress). */
export interface DialogHandle {
  close(): void;
  setDetail(detail: string): void;
  /** Replaces the text: once "SIM" is under way, what the buttons now do. */
  setMessage(message: string): void;
}

export interface DialogOptions {
  /**
   * Once "SIM" is under way, "NÃO", a tap outside, Escape and the back action are refused: the action goes on
   * whatever is pressed, so a dialog closed by them would show a choice that was not made.
   */
  readonly holdWhileUnderWay?: boolean;
  /**
   * "NÃO" pressed once "SIM" is under way asks its action to stop (a bulk run ends after the launch under way);
   * a tap outside, Escape and the back action only close the dialog.
   */
  readonly onStopUnderWay?: () => void;
}

export interface DialogEntry {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  /** A line under the message, set while the dialog is open; "" for none. */
  readonly detail: string;
  readonly onConfirm: ((close: () => void) => void) | undefined;
  /** false while the closing transition runs. */
  readonly open: boolean;
  readonly holdWhileUnderWay: boolean;
  readonly onStopUnderWay: (() => void) | undefined;
  /** "SIM" was pressed and its action is under way. */
  readonly confirmed?: boolean;
}

/** The open dialogs, newest last; a dialog stays listed until its closing transition has ended. */
export class DialogStore extends Store<readonly DialogEntry[]> {
  private nextId = 1;

  constructor() {
    super([]);
  }

  show: ShowAlertDialog = (title, message, onConfirm, options) => {
    const id = this.nextId++;
    const holdWhileUnderWay = options?.holdWhileUnderWay === true;
    this.set([
      ...this.snapshot(),
      {
        id,
        title,
        message,
        detail: "",
        onConfirm,
        holdWhileUnderWay,
        onStopUnderWay: options?.onStopUnderWay,
        open: true,
      },
    ]);
    return {
      close: () => this.close(id),
      setDetail: (detail) => this.change(id, (e) => ({ ...e, detail })),
      setMessage: (message) => this.change(id, (e) => ({ ...e, message })),
    };
  };

  /** "SIM" was pressed. */
  confirm(id: number): void {
    this.change(id, (e) => ({ ...e, confirmed: true }));
  }

  /** A dismissal ("NÃO", a tap outside, Escape, the back action); see DialogOptions. */
  dismiss(id: number): void {
    if (this.snapshot().some((e) => e.id === id && e.holdWhileUnderWay && e.confirmed === true)) return;
    this.close(id);
  }

  /** "NÃO": a dismissal that, once "SIM" is under way, also asks its action to stop. */
  refuse(id: number): void {
    const entry = this.snapshot().find((e) => e.id === id && e.open);
    if (entry?.confirmed === true && !entry.holdWhileUnderWay) entry.onStopUnderWay?.();
    this.dismiss(id);
  }

  close(id: number): void {
    if (!this.snapshot().some((e) => e.id === id && e.open)) return;
    this.change(id, (e) => ({ ...e, open: false }));
  }

  remove(id: number): void {
    this.set(this.snapshot().filter((e) => e.id !== id));
  }

  private change(id: number, edit: (entry: DialogEntry) => DialogEntry): void {
    this.set(this.snapshot().map((e) => (e.id === id ? edit(e) : e)));
  }
}

/** The dialogs' store; the layer that draws them (myAlertDialog.layer.tsx) reads it from here. */
export const DialogContext = createContext<DialogStore | null>(null);

/**
 * The app's alert dialog. Without onConfirm it has the single button "OK"; with it "NÃO" and "SIM", and "SIM"
 * runs onConfirm(close) once, without closing by itself. A tap outside, Escape or the back action close it like "NÃO"
 * (unless `holdWhileUnderWay` and "SIM" is under way).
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
