import type { Depart } from "../models/depart.model";
import { settings } from "./settings";

/** The value every field of Config starts with, made afresh for each start: lists are never shared. */
function initialValues() {
  return {
    configServerHost: settings.configServerHost,
    serverHostname: null as string | null,
    serverLocalname: null as string | null,
    accessHost: null as string | null,
    serverPort: "8071" as string | null,
    authUser: "",
    authPassword: "",
    cnpj: null as string | null,
    departamentos: [] as Depart[],
    codFunc: "",
    nomeFunc: "",
    isGerente: false,
    filtroCodFunc: "",
    filtroCodDepart: "",
    filtroDescDepart: "",
    appVersion: null as string | null,
    serverAppVersion: null as string | null,
    updateUrl: settings.updateUrl,
    deviceId: "",
    filtroData: "",
    selectedDate: null as Date | null,
  };
}

type Fields = ReturnType<typeof initialValues>;

/** The fields that the start-up sequence writes. */
const startUpFields = [
  "serverHostname",
  "serverLocalname",
  "accessHost",
  "serverPort",
  "authUser",
  "authPassword",
  "cnpj",
  "departamentos",
  "appVersion",
  "serverAppVersion",
] as const satisfies readonly (keyof Fields)[];

/**
 * The app state: every value that outlives one screen. Static fields only, held in memory for the life of
 * the process; nothing is written to the device, so every start begins from the initial values above.
 */
export class Config {
  private constructor() {}

  static configServerHost: Fields["configServerHost"];
  static serverHostname: Fields["serverHostname"];
  static serverLocalname: Fields["serverLocalname"];
  static accessHost: Fields["accessHost"];
  static serverPort: Fields["serverPort"];
  /** Credential: never logged, shown or stored. */
  static authUser: Fields["authUser"];
  /** Credential: never logged, shown or stored. */
  static authPassword: Fields["authPassword"];
  static cnpj: Fields["cnpj"];
  static departamentos: Fields["departamentos"];
  static codFunc: Fields["codFunc"];
  static nomeFunc: Fields["nomeFunc"];
  static isGerente: Fields["isGerente"];
  static filtroCodFunc: Fields["filtroCodFunc"];
  static filtroCodDepart: Fields["filtroCodDepart"];
  static filtroDescDepart: Fields["filtroDescDepart"];
  static appVersion: Fields["appVersion"];
  static serverAppVersion: Fields["serverAppVersion"];
  static updateUrl: Fields["updateUrl"];
  static deviceId: Fields["deviceId"];
  static filtroData: Fields["filtroData"];
  static selectedDate: Fields["selectedDate"];

  /**
   * Puts back what the start-up sequence writes, so that a run again from its first request begins as the
   * first did: no departments twice, no access host or credentials left from the run before.
   */
  static resetStartUp(): void {
    const initial = initialValues();
    Object.assign(Config, Object.fromEntries(startUpFields.map((key) => [key, initial[key]])));
  }

  /** Puts every field back to its start value (tests; a new process does the same by itself). */
  static reset(): void {
    Object.assign(Config, initialValues());
  }

  static {
    Config.reset();
  }
}
