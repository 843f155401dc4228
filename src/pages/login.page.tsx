import DownloadIcon from "@mui/icons-material/Download";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import InputBase from "@mui/material/InputBase";
import Paper from "@mui/material/Paper";
import { useEffect, useRef, useState, type ReactElement, type RefObject } from "react";
import { Config } from "../config/config";
import { launchExternalLink } from "../config/launchExternalLink";
import { loginFunc, type LoginResult } from "../data/loginFunc.api";
import { debugLog } from "../platform";
import { ScreenSize } from "../utilities";
import { images } from "../widget/images";
import { useExchange } from "../widget/exchange/useExchange";
import { useMyAlertDialog } from "../widget/myAlertDialog.widget";
import { useMySnackBar } from "../widget/mySnackBar.widget";
import { useIsTopScreen, useScreenStack } from "../widget/screenStack";
import { colors } from "../widget/theme";
import { isUpdateAvailable, versionText } from "../widget/updateRule";
import { listScreen } from "./screensOnDemand";

const LancProducao = listScreen.Screen;

const connectionErrorTitle = "Erro de conexão com o Servidor";
const connectionErrorMessage =
  "Falha na conexão com o Servidor, tente novamente ou verifique se o Serviço está devidamente configurado!";

/**
 * How long "Entrar" waits for the login's answer. The screen takes no second login while one waits, so
 * without an end a frozen network would leave the operator no way to try again.
 */
export const LOGIN_ANSWER_WAIT_MS = 20_000;

function VersionCorner(): ReactElement {
  if (isUpdateAvailable(Config.appVersion, Config.serverAppVersion)) {
    return (
      <Button
        variant="text"
        endIcon={<DownloadIcon />}
        onClick={() => void launchExternalLink()}
        sx={{ color: colors.amber, textTransform: "none", fontSize: 14 }}
      >
        Atualização disponível
      </Button>
    );
  }
  return (
    <Box component="span" sx={{ color: colors.white70, fontSize: 14, fontWeight: 500 }}>
      {versionText(Config.appVersion)}
    </Box>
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
    <Paper
      elevation={5}
      sx={{
        width,
        maxWidth: "100%",
        height: 50,
        borderRadius: "10px",
        backgroundColor: "#FFFFFF",
        display: "flex",
        alignItems: "center",
      }}
    >
      <InputBase
        inputRef={inputRef}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === "Enter") {
            event.preventDefault();
            onSubmit();
          }
        }}
        placeholder={placeholder}
        type={password ? "password" : "text"}
        fullWidth
        slotProps={{
          input: {
            "aria-label": placeholder,
            inputMode: password ? "text" : "numeric",
            enterKeyHint: password ? "go" : "next",
            autoComplete: "off",
          },
        }}
        // The field fills its card, so a tap anywhere on the card lands in it.
        sx={{
          height: "100%",
          px: "12px",
          color: "#000000",
          fontSize: 18,
          "& input": { height: "100%", py: 0, textAlign: "center", whiteSpace: "nowrap" },
          "& input::placeholder": { color: colors.hint, fontSize: 16, opacity: 1 },
        }}
      />
    </Paper>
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
    <Box
      component="main"
      sx={{
        flex: 1,
        position: "relative",
        backgroundImage: `url(${images.loginBackground.src})`,
        backgroundSize: "cover",
        backgroundPosition: "center",
      }}
    >
      <Box sx={{ position: "absolute", inset: 0, backgroundColor: colors.loginBackground }} />
      <Box
        sx={{
          position: "absolute",
          inset: "90px",
          display: "flex",
          justifyContent: "space-between",
          alignItems: "stretch",
        }}
      >
        <Box sx={{ alignSelf: "flex-end" }}>
          <VersionCorner />
        </Box>
        <Box
          component="form"
          noValidate
          onSubmit={(event) => event.preventDefault()}
          sx={{
            width: size.getWidth() * 0.3,
            boxSizing: "border-box",
            px: "60px",
            py: "40px",
            backgroundColor: colors.loginPanel,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "space-between",
          }}
        >
          <Box sx={{ width: "100%", display: "flex", flexDirection: "column", alignItems: "center" }}>
            <img
              src={images.blackLogo.src}
              width={images.blackLogo.width}
              height={images.blackLogo.height}
              alt="Marvent"
              style={{ display: "block", maxWidth: "100%" }}
            />
            <Box sx={{ height: 20 }} />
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
            <Box sx={{ height: 10 }} />
            <LoginField
              inputRef={passwordRef}
              value={senha}
              onChange={setSenha}
              onSubmit={() => login(codigo, senha)}
              placeholder="Senha"
              password
              width={fieldWidth}
            />
            <Box sx={{ height: 20 }} />
            <Button
              variant="contained"
              disableElevation
              onClick={() => login(codigo, senha)}
              loading={loginExchange.busy}
              loadingPosition="start"
              sx={{
                minWidth: `min(${fieldWidth}px, 100%)`,
                minHeight: 50,
                borderRadius: "5px",
                backgroundColor: colors.loginButton,
                "&:hover": { backgroundColor: colors.loginButton },
                color: "#FFFFFF",
                fontSize: 18,
                fontWeight: 600,
                textTransform: "none",
              }}
            >
              Entrar
            </Button>
          </Box>
          <img
            src={images.extendedBlackLogo.src}
            width={images.extendedBlackLogo.width}
            height={images.extendedBlackLogo.height}
            alt="Brisquel"
            style={{ display: "block", maxWidth: "100%" }}
          />
        </Box>
      </Box>
    </Box>
  );
}
