import type { OrderItens } from "../../models/order_prod_itens.model";
import { calcFator, entryUnit, type EntryUnit, fitsEntry, keyPadDotControll } from "../confirm_quant.rules";

/** The entry part of the quantity screen's state: what the keypad, the toggle and the launch work on. */
export interface EntryState {
  /** The text of the "Quantidade" field. */
  readonly text: string;
  /** The unit toggle, in the order UN, KG; exactly one is true. */
  readonly selectUNLanc: readonly [boolean, boolean];
  /** True while the entry is typed in the unit that is not the item's own. */
  readonly outraUnidade: boolean;
  /** Whether the keypad's "." writes. */
  readonly keyPadDot: boolean;
  /** The entry converted into the other unit; 0 when there is nothing to convert. */
  readonly qtdeConvertida: number;
}

/** Segment indexes of the unit toggle. */
export const segmentUN = 0;
export const segmentKG = 1;

/**
 * The entry when the screen opens: empty, the item's own unit selected ("KG" for any unit but "UN"), and
 * the dot rule run once. An item whose unit the rules do not know starts with the "." refused.
 */
export function openingEntry(item: OrderItens): EntryState {
  return {
    text: "",
    selectUNLanc: item.flgUnidadeCompra === "UN" ? [true, false] : [false, true],
    outraUnidade: false,
    keyPadDot: keyPadDotControll(item.flgUnidadeCompra, false, "") ?? false,
    qtdeConvertida: 0,
  };
}

/**
 * A new entry text, with the listener of the entry run on it: the dot rule first, then the conversion.
 * Where the rules set nothing (no factor, an unknown unit) the held values stay. A text too long for the
 * entry is refused: the state stays the same object, as for a "." the rule does not take.
 */
export function withEntryText(item: OrderItens, state: EntryState, text: string): EntryState {
  if (!fitsEntry(text)) return state;
  const unit = item.flgUnidadeCompra;
  const keyPadDot = keyPadDotControll(unit, state.outraUnidade, text) ?? state.keyPadDot;
  const qtdeConvertida = calcFator(unit, item.fatorKgun, state.outraUnidade, text) ?? state.qtdeConvertida;
  return { ...state, text, keyPadDot, qtdeConvertida };
}

/**
 * A press on a segment of the unit toggle for an item that has a factor: that segment alone selected (also
 * when it already was), the entry cleared, the other-unit flag set from the new choice, the dot rule rerun.
 */
export function withSegment(item: OrderItens, state: EntryState, segment: number): EntryState {
  const cleared = withEntryText(item, state, "");
  const unit = item.flgUnidadeCompra;
  const outraUnidade = (unit === "KG" && segment === segmentUN) || (unit === "UN" && segment === segmentKG);
  return {
    ...cleared,
    selectUNLanc: segment === segmentUN ? [true, false] : [false, true],
    outraUnidade,
    keyPadDot: keyPadDotControll(unit, outraUnidade, "") ?? cleared.keyPadDot,
  };
}

/** The unit the entry box shows: the entry's unit, or the selected segment for a unit the rules do not know. */
export function shownEntryUnit(item: OrderItens, state: EntryState): EntryUnit {
  return (
    entryUnit(item.flgUnidadeCompra, state.outraUnidade) ?? (state.selectUNLanc[segmentKG] ? "KG" : "UN")
  );
}
