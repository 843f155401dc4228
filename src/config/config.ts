import type { Depart } from "../models/depart.model";
import type { OrderItens } from "../models/order_prod_itens.model";
import { settings } from "./settings";

/**
 * The app state: every value that outlives one screen. Static fields only, held in memory for the life of
 * the process; nothing is written to the device, so every start begins from these initial values.
 */
export class Config {
  private constructor() {}

  static configServerHost: string = settings.configServerHost;
  static serverHostname: string | null = null;
  static serverLocalname: string | null = null;
  static accessHost: string | null = null;
  static serverPort: string | null = "8071";
  /** Credential: never logged, shown or stored. */
  static authUser = "";
  /** Credential: never logged, shown or stored. */
  static authPassword = "";
  static cnpj: string | null = null;
  static departamentos: Depart[] = [];
  static codFunc = "";
  static nomeFunc = "";
  static isGerente = false;
  static filtroCodFunc = "";
  static filtroCodDepart = "";
  static filtroDescDepart = "";
  static appVersion: string | null = null;
  static serverAppVersion: string | null = null;
  static updateUrl: string = settings.updateUrl;
  static deviceId = "";
  static filtroData = "";
  static selectedDate: Date | null = null;
  static avaiableItens: OrderItens[] = [];
  static selectedItens: OrderItens[] = [];
  static selectedFlag: Map<number, boolean> = new Map();
  static hasSelection = false;

  /**
   * Puts back what the start-up sequence writes, so that a run again from its first request begins as the
   * first did: no departments twice, no access host or credentials left from the run before.
   */
  static resetStartUp(): void {
    Config.serverHostname = null;
    Config.serverLocalname = null;
    Config.accessHost = null;
    Config.serverPort = "8071";
    Config.authUser = "";
    Config.authPassword = "";
    Config.cnpj = null;
    Config.departamentos = [];
    Config.appVersion = null;
    Config.serverAppVersion = null;
  }

  /** Puts every field back to its start value (tests; a new process does the same by itself). */
  static reset(): void {
    Config.resetStartUp();
    Config.configServerHost = settings.configServerHost;
    Config.codFunc = "";
    Config.nomeFunc = "";
    Config.isGerente = false;
    Config.filtroCodFunc = "";
    Config.filtroCodDepart = "";
    Config.filtroDescDepart = "";
    Config.updateUrl = settings.updateUrl;
    Config.deviceId = "";
    Config.filtroData = "";
    Config.selectedDate = null;
    Config.avaiableItens = [];
    Config.selectedItens = [];
    Config.selectedFlag = new Map();
    Config.hasSelection = false;
  }
}
