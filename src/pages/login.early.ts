import { Config } from "../config/config";
import { ScreenSize } from "../utilities";
import { element, picture, showEarlyScreen, svgElement } from "./earlyDom";
import { isUpdateAvailable, versionText } from "../widget/updateRule";
import { downloadIconPath, enterText, loginFields, loginLogos, loginLook, updateText } from "./login.look";

/** A press the early login took, for the login screen to carry out once it is drawn. */
export type EarlyLoginAction = "enter" | "update";

/** What the operator did on the early login before the login screen took its place. */
export interface EarlyLoginState {
  readonly codigo: string;
  readonly senha: string;
  /** The field that had the focus, with its selection. */
  readonly focus:
    { readonly field: "code" | "password"; readonly start: number; readonly end: number } | undefined;
  readonly action: EarlyLoginAction | undefined;
}

interface Drawn {
  readonly code: HTMLInputElement;
  readonly password: HTMLInputElement;
  action: EarlyLoginAction | undefined;
}

let drawn: Drawn | undefined;

function downloadIcon(): SVGElement {
  return svgElement(
    "svg",
    { width: 20, height: 20, viewBox: "0 0 24 24", "aria-hidden": "true", fill: "currentColor" },
    svgElement("path", { d: downloadIconPath }),
  );
}

function field(spec: (typeof loginFields)[keyof typeof loginFields]): HTMLInputElement {
  const input = document.createElement("input");
  input.className = "login-field";
  input.placeholder = spec.placeholder;
  input.setAttribute("aria-label", spec.placeholder);
  input.type = spec.type;
  input.inputMode = spec.inputMode;
  input.enterKeyHint = spec.enterKeyHint;
  input.autocomplete = "off";
  return input;
}

function button(className: string, style: object, ...children: Node[]): HTMLButtonElement {
  const node = element("button", style, ...children) as HTMLButtonElement;
  node.type = "button";
  node.className = className;
  return node;
}

/**
 * Draws the login over the splash with plain DOM calls, from the first small chunk, once the start-up has
 * ended ready before React is in: its fields take typing at once, while React and the first screens are
 * evaluated behind it. The login screen then takes its place in React's first drawing, which looks the
 * same, with what was typed, the focus and a press of "Entrar" or of the update offer (earlyLoginState).
 */
export function drawLoginEarly(container: HTMLElement): void {
  const look = loginLook(new ScreenSize().getWidth());
  const code = field(loginFields.code);
  const password = field(loginFields.password);
  const state: Drawn = { code, password, action: undefined };

  const enter = button("login-enter", look.enter, document.createTextNode(enterText));
  enter.addEventListener("click", () => (state.action = "enter"));
  code.addEventListener("keydown", (event) => {
    if (event.key !== "Enter") return;
    event.preventDefault();
    if (code.value !== "") password.focus();
  });
  password.addEventListener("keydown", (event) => {
    if (event.key !== "Enter") return;
    event.preventDefault();
    state.action = "enter";
  });

  let corner: HTMLElement;
  if (isUpdateAvailable(Config.appVersion, Config.serverAppVersion)) {
    corner = button("login-update", look.update, document.createTextNode(updateText), downloadIcon());
    corner.addEventListener("click", () => (state.action = "update"));
  } else {
    corner = element("span", look.version);
    corner.textContent = versionText(Config.appVersion);
  }

  const form = element(
    "form",
    look.form,
    element(
      "div",
      look.column,
      picture(loginLogos.top, look.logo),
      element("div", look.gapAboveFields),
      element("div", look.field, code),
      element("div", look.gapBetweenFields),
      element("div", look.field, password),
      element("div", look.gapAboveEnter),
      enter,
    ),
    picture(loginLogos.bottom, look.logo),
  ) as HTMLFormElement;
  form.noValidate = true;
  form.addEventListener("submit", (event) => event.preventDefault());

  const root = element(
    "main",
    look.root,
    element("div", look.shade),
    element("div", look.content, element("div", look.corner, corner), form),
  );
  showEarlyScreen(container, root);
  drawn = state;
}

/** What was done on the early login, while it is still the one in the page; undefined otherwise. */
export function earlyLoginState(): EarlyLoginState | undefined {
  if (drawn === undefined || !drawn.code.isConnected) return undefined;
  const { code, password, action } = drawn;
  const focused =
    document.activeElement === code ? code : document.activeElement === password ? password : undefined;
  return {
    codigo: code.value,
    senha: password.value,
    focus:
      focused === undefined
        ? undefined
        : {
            field: focused === code ? "code" : "password",
            start: focused.selectionStart ?? focused.value.length,
            end: focused.selectionEnd ?? focused.value.length,
          },
    action,
  };
}

/** The login screen has taken over: the early login is gone for good. */
export function forgetEarlyLogin(): void {
  drawn = undefined;
}
