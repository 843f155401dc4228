import { useEffect, useRef, useState, type ReactElement, type RefObject } from "react";
import { Config } from "../config/config";
import { launchExternalLink } from "../config/launchExternalLink";
import { loginFunc, type LoginResult } from "../data/loginFunc.api";
import { debugLog } from "../platform";
import { ScreenSize } from "../utilities";
import { useExchange } from "../widget/exchange/useExchange";
import { images } from "../widget/images";
import { useMyAlertDialog } from "../widget/myAlertDialog.widget";
import { useMySnackBar } from "../widget/mySnackBar.widget";
import { useIsTopScreen, useScreenStack } from "../widget/screenStack";
import { colors, elevation } from "../widget/colors";
import { isUpdateAvailable, versionText } from "../widget/updateRule";
import "./login.page.css";
import { listScreen } from "./screensOnDemand";

const LancProducao = listScreen.Screen;

const connectionErrorTitle = "Erro de conexão com o Servidor";
const connectionErrorMessage =
  "Falha na conexão com o Servidor, tente novamente ou verifique se o Serviço está devidamente configurado!";

/** The Material "Download" icon's drawing, at the size of a button's end icon. */
const downloadIcon = (
  <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
    <path d="M5 20h14v-2H5zM19 9h-4V3H9v6H5l7 7z" />
  </svg>
);

/**
 * How long "Entrar" waits for the login's answer. The screen takes no second login while one waits, so
 * without an end a frozen network would leave the operator no way to try again.
 */
export const LOGIN_ANSWER_WAIT_MS = 20_000;

/** The ring "Entrar" shows while a login waits for its answer, before its text. */
const busyRing = (
  <svg className="splash-ring login-busy" role="progressbar" width={16} height={16} viewBox="22 22 44 44">
    <circle cx={44} cy={44} r={19.8} fill="none" strokeWidth={3.6} />
  </svg>
);

function VersionCorner(): ReactElement {
  if (isUpdateAvailable(Config.appVersion, Config.serverAppVersion)) {
    return (
      <button
        type="button"
        className="login-update"
        onClick={() => void launchExternalLink()}
        style={{ color: colors.amber }}
      >
        Atualização disponível
        {downloadIcon}
      </button>
    );
  }
  return (
    <span style={{ color: colors.white70, fontSize: 14, fontWeight: 500 }}>
      {versionText(Config.appVersion)}
    </span>
  );
}

function LoginField({
  inputRef,
  value,
  onChange,
  onSubmit,
  placeholder,
  password,
  width,
}: {
  inputRef: RefObject<HTMLInputElement | null>;
  value: string;
  onChange(value: string): void;
  onSubmit(): void;
  placeholder: string;
  password: boolean;
  width: number;
}): ReactElement {
  return (
    <div
      style={{
        width,
        maxWidth: "100%",
        height: 50,
        borderRadius: 10,
        backgroundColor: "#FFFFFF",
        boxShadow: elevation[5],
        display: "flex",
        alignItems: "center",
      }}
    >
      <input
        ref={inputRef}
        className="login-field"
        value={value}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === "Enter") {
            event.preventDefault();
            onSubmit();
          }
        }}
        placeholder={placeholder}
        aria-label={placeholder}
        type={password ? "password" : "text"}
        inputMode={password ? "text" : "numeric"}
        enterKeyHint={password ? "go" : "next"}
        autoComplete="off"
      />
    </div>
  );
}

/** Where an employee identifies himself; the system back action does nothing here. */
export function LoginPage(): ReactElement {
  const [codigo, setCodigo] = useState("");
  const [senha, setSenha] = useState("");
  const codeRef = useRef<HTMLInputElement | null>(null);
  const passwordRef = useRef<HTMLInputElement | null>(null);
  const showNotice = useMySnackBar();
  const showDialog = useMyAlertDialog();
  const stack = useScreenStack();
  const onTop = useIsTopScreen();
  const onTopRef = useRef(onTop);
  useEffect(() => {
    onTopRef.current = onTop;
  }, [onTop]);
  const size = new ScreenSize();

  const dropFocus = (): void => {
    codeRef.current?.blur();
    passwordRef.current?.blur();
  };

  // The texts of this screen's outcomes are its own (a notice, a dialog, the next screen), so the exchange
  // carries no notices; it gives the busy state and the deadline.
  const loginExchange = useExchange<LoginResult>({
    accepted: (result) => result.kind !== "connectionError",
    deadlineMs: LOGIN_ANSWER_WAIT_MS,
    notices: {},
  });

  const runLogin = async (code: string, password: string): Promise<void> => {
    let givenUp = false;
    const outcome = await loginExchange.run(() =>
      // An answer that comes after the wait has ended must not log the employee in behind the dialog.
      loginFunc(code, password, () => onTopRef.current && !givenUp),
    );
    if (outcome === undefined) return;
    let result: LoginResult;
    if (outcome.kind === "answered" || outcome.kind === "refused") {
      result = outcome.value;
    } else if (outcome.kind === "failed") {
      debugLog(
        `login failed: ${outcome.error instanceof Error ? outcome.error.message : String(outcome.error)}`,
      );
      result = { kind: "connectionError" };
    } else {
      givenUp = true;
      debugLog(`login: no answer within ${LOGIN_ANSWER_WAIT_MS} ms`);
      result = { kind: "connectionError" };
    }
    // Once an answer has opened the list, anything else arrives under it and would tell the operator of a
    // failure that no longer stands.
    if (!onTopRef.current) {
      debugLog(`login: answer "${result.kind}" after the order list opened, not shown`);
      return;
    }
    switch (result.kind) {
      case "notFound":
        dropFocus();
        showNotice("Usuário não encontrado!", 3, false);
        return;
      case "connectionError":
        showDialog(connectionErrorTitle, connectionErrorMessage);
        debugLog("login: connection error");
        return;
      case "badAnswer":
      case "discarded":
        return;
      case "loggedIn":
        onTopRef.current = false;
        stack.open(<LancProducao />);
        return;
    }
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

  const fieldWidth = size.getWidth() * 0.22;

  return (
    <main
      style={{
        flex: 1,
        position: "relative",
        backgroundImage: `url(${images.loginBackground.src})`,
        backgroundSize: "cover",
        backgroundPosition: "center",
      }}
    >
      <div style={{ position: "absolute", inset: 0, backgroundColor: colors.loginBackground }} />
      <div
        style={{
          position: "absolute",
          inset: 90,
          display: "flex",
          justifyContent: "space-between",
          alignItems: "stretch",
        }}
      >
        <div style={{ alignSelf: "flex-end" }}>
          <VersionCorner />
        </div>
        <form
          noValidate
          onSubmit={(event) => event.preventDefault()}
          style={{
            width: size.getWidth() * 0.3,
            boxSizing: "border-box",
            padding: "40px 60px",
            backgroundColor: colors.loginPanel,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "space-between",
          }}
        >
          <div style={{ width: "100%", display: "flex", flexDirection: "column", alignItems: "center" }}>
            <img
              src={images.blackLogo.src}
              width={images.blackLogo.width}
              height={images.blackLogo.height}
              alt="Marvent"
              style={{ display: "block", maxWidth: "100%" }}
            />
            <div style={{ height: 20 }} />
            <LoginField
              inputRef={codeRef}
              value={codigo}
              onChange={setCodigo}
              onSubmit={() => {
                if (codigo !== "") passwordRef.current?.focus();
              }}
              placeholder="Código"
              password={false}
              width={fieldWidth}
            />
            <div style={{ height: 10 }} />
            <LoginField
              inputRef={passwordRef}
              value={senha}
              onChange={setSenha}
              onSubmit={() => login(codigo, senha)}
              placeholder="Senha"
              password
              width={fieldWidth}
            />
            <div style={{ height: 20 }} />
            <button
              type="button"
              className="login-enter"
              onClick={() => login(codigo, senha)}
              disabled={loginExchange.busy}
              style={{ minWidth: `min(${fieldWidth}px, 100%)`, backgroundColor: colors.loginButton }}
            >
              {loginExchange.busy && busyRing}
              Entrar
            </button>
          </div>
          <img
            src={images.extendedBlackLogo.src}
            width={images.extendedBlackLogo.width}
            height={images.extendedBlackLogo.height}
            alt="Brisquel"
            style={{ display: "block", maxWidth: "100%" }}
          />
        </form>
      </div>
    </main>
  );
}
