import { createContext, useContext, useState, type ReactElement, type ReactNode } from "react";

export type ShowAlertDialog = (
  title: string,
  message: string,
  onConfirm?: (close: () => void) => void,
  options?: DialogOptions,
) => { close(): void };

export interface DialogOptions {
  /**
   * Once "SIM" is under way, "NÃO", a tap outside, Escape and the back action are refused: the action goes on
   * whatever is pressed, so a dialog closed by them would show a choice that was not made.
   */
  readonly holdWhileUnderWay?: boolean;
}

export interface DialogEntry {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly onConfirm: ((close: () => void) => void) | undefined;
  /** false while the closing transition runs. */
  readonly open: boolean;
  readonly holdWhileUnderWay: boolean;
  /** "SIM" was pressed and its action is under way. */
  readonly confirmed?: boolean;
}

/** The open dialogs, newest last; a dialog stays listed until its closing transition has ended. */
export class DialogStore {
  private entries: readonly DialogEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  snapshot = (): readonly DialogEntry[] => this.entries;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  show: ShowAlertDialog = (title, message, onConfirm, options) => {
    const id = this.nextId++;
    const holdWhileUnderWay = options?.holdWhileUnderWay === true;
    this.set([...this.entries, { id, title, message, onConfirm, holdWhileUnderWay, open: true }]);
    return { close: () => this.close(id) };
  };

  /** "SIM" was pressed. */
  confirm(id: number): void {
    this.set(this.entries.map((e) => (e.id === id ? { ...e, confirmed: true } : e)));
  }

  /** A dismissal ("NÃO", a tap outside, Escape, the back action); see DialogOptions. */
  dismiss(id: number): void {
    if (this.entries.some((e) => e.id === id && e.holdWhileUnderWay && e.confirmed === true)) return;
    this.close(id);
  }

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
