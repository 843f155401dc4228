import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from "react";
import { platform, type Device } from "../platform";
import { ScreenStackModel, type ScreenOptions } from "./screenStack.model";

export type { ScreenOptions } from "./screenStack.model";

export interface ScreenStack {
  /** Puts a screen on top; the screens below stay mounted, hidden, with their state. */
  open(element: ReactElement, options?: ScreenOptions): void;
  /** Closes the screen this is called from (the top one when called from outside any screen), then its onClosed. */
  close(): void;
}

type BackSource = Pick<Device, "onBackAction" | "exitApp">;

/** A screen and how it is opened. */
export interface OpenScreen {
  element: ReactElement;
  options?: ScreenOptions;
}

const StackContext = createContext<ScreenStackModel<ReactElement> | null>(null);
const EntryContext = createContext<{ id: number | undefined; onTop: boolean }>({
  id: undefined,
  onTop: true,
});

function useModel(): ScreenStackModel<ReactElement> {
  const model = useContext(StackContext);
  if (model === null) throw new Error("a screen-stack hook was used outside ScreenStackProvider");
  return model;
}

export function useScreenStack(): ScreenStack {
  const model = useModel();
  const { id } = useContext(EntryContext);
  return useMemo(
    () => ({
      open: (element, options) => {
        model.open(element, options);
      },
      close: () => model.close(id),
    }),
    [model, id],
  );
}

/** Whether the screen this is called from is the visible one. */
export function useIsTopScreen(): boolean {
  return useContext(EntryContext).onTop;
}

/** While active, the system back action runs handler instead of closing a screen (a modal dialog's way out). */
export function useBackInterceptor(active: boolean, handler: () => void): void {
  const model = useModel();
  useEffect(() => (active ? model.intercept(handler) : undefined), [model, active, handler]);
}

/**
 * Where one screen of the stack is drawn: over the whole page, in a column; hidden while another lies over it.
 * The page's first drawing, before any script has run, is the splash in such a frame (firstPaint.tsx), with no
 * id: no screen of the stack is there yet.
 */
export function ScreenFrame({
  id,
  onTop = true,
  children,
}: {
  id?: number;
  onTop?: boolean;
  children: ReactNode;
}): ReactElement {
  return (
    <div
      data-screen-id={id}
      aria-hidden={onTop ? undefined : true}
      style={{
        position: "fixed",
        inset: 0,
        display: onTop ? "flex" : "none",
        flexDirection: "column",
        overflow: "hidden",
      }}
    >
      {children}
    </div>
  );
}

/**
 * Shows the stack: every screen stays rendered so that it keeps its state; all but the top one are hidden
 * with display:none. The back action comes from the platform (browser history or the Android back button);
 * with only the root left it leaves the app.
 */
export function ScreenStackProvider({
  root,
  above,
  backSource = platform.device,
  children,
}: {
  root: ReactElement;
  /** The screens open over the root from the first drawing on (the login over the splash). */
  above?: readonly OpenScreen[];
  backSource?: BackSource;
  /** Drawn once above every screen (dialog and notice layers). */
  children?: ReactNode;
}): ReactElement {
  const [model] = useState(() => new ScreenStackModel<ReactElement>(root, above));
  // The same snapshot when React takes over the drawing the build wrote into the page.
  const entries = useSyncExternalStore(model.subscribe, model.snapshot, model.snapshot);

  useEffect(
    () =>
      backSource.onBackAction(() => {
        if (model.back() === "exit") backSource.exitApp();
      }),
    [model, backSource],
  );

  return (
    <StackContext.Provider value={model}>
      {entries.map((entry, index) => {
        const onTop = index === entries.length - 1;
        return (
          <EntryContext.Provider key={entry.id} value={{ id: entry.id, onTop }}>
            <ScreenFrame id={entry.id} onTop={onTop}>
              {entry.element}
            </ScreenFrame>
          </EntryContext.Provider>
        );
      })}
      {children}
    </StackContext.Provider>
  );
}
