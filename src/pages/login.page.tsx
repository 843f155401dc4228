import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type RefObject,
} from "react";
import { Config } from "../config/config";
import { launchExternalLink } from "../config/launchExternalLink";
import { loginFunc, type LoginResult } from "../data/loginFunc.api";
import { waitTimes } from "../data/requestDeadline";
import { endedByAny } from "../data/stillWanted";
import { debugLog } from "../platform";
import { colors } from "../widget/colors";
import { useExchange } from "../widget/exchange/useExchange";
import { useMyAlertDialog } from "../widget/myAlertDialog.widget";
import { useMySnackBar } from "../widget/mySnackBar.widget";
import { loadShellLayers } from "../widget/deferredLayers.widget";
import { ProgressRing } from "../widget/progressRing.widget";
import { screenOnDemand } from "../widget/screenOnDemand";
import { useScreenStack } from "../widget/screenStack";
import type { Notice } from "../widget/mySnackBar.queue";
import { useOnTopLifetime } from "../widget/useLifetime";
import { isUpdateAvailable, versionText } from "../widget/updateRule";
import { downloadIconPath, enterText, loginFields, loginLogos, loginLook, updateText } from "./login.look";

const describeError = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** The order list, within the app's theme (the login is drawn without the component library). */
export const listScreen = screenOnDemand(() =>
  Promise.all([import("./list_itens.page"), import("../widget/appTheme.widget")]).then(([list, theme]) =>
    theme.themed(list.LancProducao),
  ),
);
const LancProducao = listScreen.Screen;

/**
 * How long after the login has been drawn the chunks behind it are fetched: on a slow network they would
 * otherwise share it with the login's own pictures and fonts, and the login would be drawn later.
 */
export const PRELOAD_AFTER_LOGIN_MS = 1000;

/**
 * The shell's layers (notices, dialogs) and the order list's chunk, fetched once the login is up and drawn,
 * while the operator types. Returns what calls it off, if it has not run yet.
 */
function preloadListWhenIdle(): () => void {
  let idle: number | undefined;
  const preload = (): void => {
    void loadShellLayers();
    listScreen
      .preload()
      .catch((error: unknown) => debugLog(`order list not preloaded: ${describeError(error)}`));
  };
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === "function") idle = requestIdleCallback(preload, { timeout: 2000 });
    else preload();
  }, PRELOAD_AFTER_LOGIN_MS);
  return () => {
    clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}

const connectionErrorTitle = "Erro de conexão com o Servidor";
const connectionErrorMessage =
  "Falha na conexão com o Servidor, tente novamente ou verifique se o Serviço está devidamente configurado!";

const downloadIcon = (
  <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
    <path d={downloadIconPath} />
  </svg>
);

const userNotFound: Notice = { text: "Usuário não encontrado!", seconds: 3, showCloseIcon: false };

type Look = ReturnType<typeof loginLook>;

const noChanges = (): (() => void) => () => undefined;

/**
 * False in the drawing the build writes into index.html and while React takes that drawing over, true from
 * then on: what only the running app knows (the versions) is drawn once the page is React's.
 */
function useDrawnByTheApp(): boolean {
  return useSyncExternalStore(
    noChanges,
    () => true,
    () => false,
  );
}

function VersionCorner({ look }: { look: Look }): ReactElement | null {
  if (!useDrawnByTheApp()) return null;
  if (isUpdateAvailable(Config.appVersion, Config.serverAppVersion)) {
    return (
      <button
        type="button"
        className="plain-text-button"
        onClick={() => void launchExternalLink()}
        style={look.update}
      >
        {updateText}
        {downloadIcon}
      </button>
    );
  }
  return <span style={look.version}>{versionText(Config.appVersion)}</span>;
}

function LoginField({
  inputRef,
  value,
  onChange,
  onSubmit,
  spec,
  look,
}: {
  inputRef: RefObject<HTMLInputElement | null>;
  value: string;
  onChange(value: string): void;
  onSubmit(): void;
  spec: (typeof loginFields)[keyof typeof loginFields];
  look: Look;
}): ReactElement {
  // React takes the page's first drawing over with the field as the operator left it, but holds its own
  // value: what was typed before is taken in as soon as the field is React's.
  const takeTyped = useRef(() => {
    const typed = inputRef.current?.value;
    if (typed !== undefined && typed !== value) onChange(typed);
  });
  useLayoutEffect(() => takeTyped.current(), []);
  return (
    <div style={look.field}>
      <input
        ref={inputRef}
        className="plain-field"
        style={look.input}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === "Enter") {
            event.preventDefault();
            onSubmit();
          }
        }}
        placeholder={spec.placeholder}
        aria-label={spec.placeholder}
        type={spec.type}
        inputMode={spec.inputMode}
        enterKeyHint={spec.enterKeyHint}
        autoComplete="off"
      />
    </div>
  );
}

/**
 * Where an employee identifies himself; the system back action does nothing here. The build writes its first
 * drawing into index.html (firstPaint.tsx), which the entry shows as soon as the start-up has ended ready and
 * React then takes over: what was typed meanwhile is kept (LoginField).
 */
export function LoginPage(): ReactElement {
  const [codigo, setCodigo] = useState("");
  const [senha, setSenha] = useState("");
  const codeRef = useRef<HTMLInputElement | null>(null);
  const passwordRef = useRef<HTMLInputElement | null>(null);
  const showNotice = useMySnackBar();
  const showDialog = useMyAlertDialog();
  const stack = useScreenStack();
  const onTop = useOnTopLifetime();

  const dropFocus = (): void => {
    codeRef.current?.blur();
    passwordRef.current?.blur();
  };

  // Once an answer has opened the list, anything else arrives under it and would tell the operator of a
  // failure that no longer stands: the outcomes are told only while this screen is on top.
  const loginExchange = useExchange<LoginResult>({
    accepted: (result) => result.kind === "loggedIn",
    deadlineMs: waitTimes.login,
    noticesWhile: onTop,
    notices: { refused: ({ value }) => (value.kind === "notFound" ? userNotFound : undefined) },
  });

  const runLogin = async (code: string, password: string): Promise<void> => {
    const outcome = await loginExchange.run((unwaited) =>
      // An answer that comes after the wait has ended, or once the list is on top, must not log the employee
      // in behind the dialog or under the list.
      loginFunc(code, password, endedByAny(unwaited, onTop())),
    );
    if (outcome === undefined) return;
    if (onTop().aborted) {
      debugLog(`login: outcome "${outcome.kind}" after the order list opened, not shown`);
      return;
    }
    if (outcome.kind === "answered") {
      stack.open(<LancProducao />);
      return;
    }
    if (outcome.kind === "refused" && outcome.value.kind !== "connectionError") {
      if (outcome.value.kind === "notFound") dropFocus();
      return;
    }
    if (outcome.kind === "failed") debugLog(`login failed: ${describeError(outcome.error)}`);
    if (outcome.kind === "noAnswer") debugLog(`login: no answer within ${waitTimes.login} ms`);
    showDialog(connectionErrorTitle, connectionErrorMessage);
    debugLog("login: connection error");
  };

  /** "Entrar" and the password's submit key; nothing is sent while a login waits for its answer. */
  const login = (code: string, password: string): void => {
    if (loginExchange.isBusy()) return;
    dropFocus();
    if (code === "" || password === "") {
      showNotice("Preencha código e senha!", 2, false);
      return;
    }
    void runLogin(code, password);
  };

  useEffect(() => preloadListWhenIdle(), []);

  const drawnByTheApp = useDrawnByTheApp();
  const look = loginLook();
  const logo = ({ image, alt }: (typeof loginLogos)[keyof typeof loginLogos]) => (
    <img src={image.webp} width={image.width} height={image.height} alt={alt} style={look.logo} />
  );

  return (
    <main style={look.root}>
      <div style={look.shade} />
      <div style={look.content}>
        <div style={look.corner}>
          <VersionCorner look={look} />
        </div>
        <form noValidate onSubmit={(event) => event.preventDefault()} style={look.form}>
          <div style={look.column}>
            {logo(loginLogos.top)}
            <div style={look.gapAboveFields} />
            <LoginField
              inputRef={codeRef}
              value={codigo}
              onChange={setCodigo}
              onSubmit={() => {
                if (codigo !== "") passwordRef.current?.focus();
              }}
              spec={loginFields.code}
              look={look}
            />
            <div style={look.gapBetweenFields} />
            <LoginField
              inputRef={passwordRef}
              value={senha}
              onChange={setSenha}
              onSubmit={() => login(codigo, senha)}
              spec={loginFields.password}
              look={look}
            />
            <div style={look.gapAboveEnter} />
            <button
              type="button"
              className="plain-button"
              onClick={() => login(codigo, senha)}
              // Until React has the page a press would do nothing: the button says so for those moments.
              disabled={!drawnByTheApp || loginExchange.busy}
              style={look.enter}
            >
              {loginExchange.busy && <ProgressRing size={16} color={colors.white} />}
              {enterText}
            </button>
          </div>
          {logo(loginLogos.bottom)}
        </form>
      </div>
    </main>
  );
}
