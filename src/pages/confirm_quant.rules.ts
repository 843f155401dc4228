/*
 * The quantity rules of the entry screen, as pure functions of the item's unit (`flgUnidadeCompra`) and
 * factor (`fatorKgun`, kilograms per unit), the other-unit flag (`_outraUnidade`) and the entry text.
 * The rules are defined for the item units "KG" and "UN" only; for any other unit they set nothing
 * (undefined) or show nothing. A factor that is absent, or does not read as a finite number other than 0
 * ("", "0.0", "0,25", "abc"), is taken as the factor "0": the item has none.
 */
import type { OrderConfirmItens } from "../models/order_confirm_itens.model";
import { formatKg, formatKgText, plainDecimal, readDecimal, wholeUnits } from "../models/quantityText";

/** The unit the operator types in. */
export type EntryUnit = "KG" | "UN";

/** The two texts a launch sends as "qtde" (the item's own unit) and "qtde_Unidade" (units). */
export interface LaunchPair {
  readonly qtde: string;
  readonly qtdeUnidade: string;
}

/** Both halves of the converted-amount line; at most one of them holds text, "" means nothing shown. */
export interface ConvertedLine {
  readonly units: string;
  readonly kilograms: string;
}

/** The produced totals as held texts: kilograms and units. */
export interface ProducedTotals {
  readonly qtdeProduzidaKg: string;
  readonly qtdeProduzidaUn: string;
}

/**
 * Whether the item has no conversion factor and counts as the factor "0": "0", "0.0", "", "0,25", an absent
 * factor → true; "0.25", "2" → false. A factor nothing can be converted by must not offer the other unit.
 */
export function hasNoFactor(factor: string | undefined): boolean {
  const value = readDecimal(factor);
  return !Number.isFinite(value) || value === 0;
}

/** Entry unit from item unit and other-unit flag: ("KG", false) → "KG", ("KG", true) → "UN", ("PC", …) → undefined. */
export function entryUnit(itemUnit: string | undefined, outraUnidade: boolean): EntryUnit | undefined {
  if (itemUnit === "KG") return outraUnidade ? "UN" : "KG";
  if (itemUnit === "UN") return outraUnidade ? "KG" : "UN";
  return undefined;
}

/**
 * Whether the "." key writes: only in a KG entry without "." yet ("2" → true, "2." → false, UN → false).
 * Undefined for another item unit: the caller keeps `_keyPadDot` as it was.
 */
export function keyPadDotControll(
  itemUnit: string | undefined,
  outraUnidade: boolean,
  entryText: string,
): boolean | undefined {
  const unit = entryUnit(itemUnit, outraUnidade);
  if (unit === undefined) return undefined;
  return unit === "KG" && !entryText.includes(".");
}

/**
 * Entry in the other unit: KG "2.5" ÷ factor 0.25 → 10 units; UN "4" × 0.25 → 1 kg; "" or "." → 0.
 * Undefined (keep the held `_qtdeConvertida`) for an item without factor (see hasNoFactor) or another
 * item unit.
 */
export function calcFator(
  itemUnit: string | undefined,
  factor: string | undefined,
  outraUnidade: boolean,
  entryText: string,
): number | undefined {
  if (hasNoFactor(factor)) return undefined;
  const unit = entryUnit(itemUnit, outraUnidade);
  if (unit === undefined) return undefined;
  if (entryText === "" || entryText === ".") return 0;
  const entry = readDecimal(entryText);
  return unit === "KG" ? entry / readDecimal(factor) : entry * readDecimal(factor);
}

/**
 * Converted-amount line: KG entry, 10 units → units "10 UN"; UN entry, 1 kg → kilograms "1,000 KG".
 * Both empty when the amount is 0 or not finite (no usable factor), or for another item unit.
 */
export function convertedLine(
  itemUnit: string | undefined,
  outraUnidade: boolean,
  qtdeConvertida: number,
): ConvertedLine {
  if (qtdeConvertida !== 0 && Number.isFinite(qtdeConvertida)) {
    const unit = entryUnit(itemUnit, outraUnidade);
    if (unit === "KG") return { units: `${wholeUnits(qtdeConvertida)} UN`, kilograms: "" };
    if (unit === "UN") return { units: "", kilograms: `${formatKg(qtdeConvertida)} KG` };
  }
  return { units: "", kilograms: "" };
}

/**
 * Ordered-quantity line, kg in the KG format, units as sent: "12.5", "50" → "QT. PEDIDA: 12,500 KG - 50 UN".
 * A non-KG item without factor (see hasNoFactor) has its own spelling: "QT.PEDIDA: 0 KG - 40 UN".
 */
export function orderedQuantityLine(
  itemUnit: string | undefined,
  factor: string | undefined,
  qtdePedida: string | undefined,
  quantidadeUnidade: string | undefined,
): string {
  const units = quantidadeUnidade ?? "";
  if (hasNoFactor(factor)) {
    return itemUnit === "KG"
      ? `QT. PEDIDA: ${formatKgText(qtdePedida)} KG - 0 UN`
      : `QT.PEDIDA: 0 KG - ${units} UN`;
  }
  return `QT. PEDIDA: ${formatKgText(qtdePedida)} KG - ${units} UN`;
}

/**
 * Produced totals (kg text, units text) from the produced amount in the item's own unit: KG "12.5" → 12.5, "50.0".
 * Absent counts as "0"; a UN item "8" with factor 0.5 → "4.0", "8"; the computed half is "0" without factor.
 */
export function producedTotals(
  itemUnit: string | undefined,
  factor: string | undefined,
  produced: string | undefined,
): ProducedTotals {
  const own = produced ?? "0";
  if (itemUnit === "KG") {
    const units = hasNoFactor(factor) ? "0" : plainDecimal(readDecimal(own) / readDecimal(factor));
    return { qtdeProduzidaKg: own, qtdeProduzidaUn: units };
  }
  const kilograms = hasNoFactor(factor) ? "0" : plainDecimal(readDecimal(own) * readDecimal(factor));
  return { qtdeProduzidaKg: kilograms, qtdeProduzidaUn: own };
}

/**
 * Totals line after "TOTAL PRODUZIDO: ": KG item → "12,500 KG | 50 UN"; other items → "8 UN | 4,000 KG".
 * An amount that does not read as a finite number (0 ÷ 0 gives "NaN") stands as 0 units or 0,000 kg;
 * a non-KG item's units stay exactly as held.
 */
export function totalsLine(itemUnit: string | undefined, totals: ProducedTotals): string {
  const kilograms = formatKg(readDecimal(totals.qtdeProduzidaKg));
  if (itemUnit === "KG") return `${kilograms} KG | ${wholeUnits(readDecimal(totals.qtdeProduzidaUn))} UN`;
  return `${totals.qtdeProduzidaUn} UN | ${kilograms} KG`;
}

/** The most characters the entry holds: a 12-digit quantity is far past any day's production. */
export const ENTRY_MAX_CHARS = 12;

/** Whether a typed text still fits the entry: "123456789012" → true, one character more → false. */
export function fitsEntry(entryText: string): boolean {
  return entryText.length <= ENTRY_MAX_CHARS;
}

/** Whether an entry may be launched: a finite decimal other than 0 ("2.5", "5.", ".5" yes; "", ".", "00", "0.0" no). */
export function isValidEntry(entryText: string): boolean {
  const value = readDecimal(entryText);
  return Number.isFinite(value) && value !== 0;
}

/**
 * Launch texts "qtde" (own unit) / "qtde_Unidade" (units): KG item, KG "2.5", 10 converted → "2.5", "10".
 * KG item, UN entry "4", 1 kg converted → "1.0", "4". Undefined (nothing to send) for an entry that is not valid,
 * an item unit other than "KG" and "UN", or when the amount in the item's own unit would come from a
 * conversion that is not finite (a factor absent, unreadable or reading as zero), so that no "NaN" or
 * "Infinity" reaches the service. A KG entry on a "KG" item without usable factor sends "0" units, as
 * an item with the factor "0" does.
 */
export function launchPair(
  itemUnit: string | undefined,
  outraUnidade: boolean,
  entryText: string,
  qtdeConvertida: number,
): LaunchPair | undefined {
  if (!isValidEntry(entryText)) return undefined;
  const unit = entryUnit(itemUnit, outraUnidade);
  const converted = Number.isFinite(qtdeConvertida);
  if (itemUnit === "KG" && unit === "KG") return { qtde: entryText, qtdeUnidade: wholeUnits(qtdeConvertida) };
  if (itemUnit === "KG" && unit === "UN" && converted)
    return { qtde: plainDecimal(qtdeConvertida), qtdeUnidade: entryText };
  if (itemUnit === "UN" && unit === "UN") return { qtde: entryText, qtdeUnidade: entryText };
  if (itemUnit === "UN" && unit === "KG" && converted) {
    const units = wholeUnits(qtdeConvertida);
    return { qtde: units, qtdeUnidade: units };
  }
  return undefined;
}

/**
 * The quantity a launched entry shows: a kilogram entry its amount in the KG format ("2.5" → "2,500"),
 * any other unit (lower-case "kg" too) its units as they came.
 */
export function launchedQuantity(entry: OrderConfirmItens): string {
  return entry.flgUnidadeCompra === "KG" ? formatKgText(entry.qtde) : (entry.qtdeUnidade ?? "");
}

/** Past this share of the ordered quantity, an item's produced total is taken for a slip of the finger. */
const ORDER_EXCESS_SHARE = 1.5;

/** What a launch is weighed against: the item's unit, its order and what it has produced, in its own unit. */
export interface OrderStanding {
  readonly itemUnit: string | undefined;
  /** Ordered kilograms (`qtdePedida`). */
  readonly qtdePedida: string | undefined;
  /** Ordered units (`quantidadeUnidade`). */
  readonly quantidadeUnidade: string | undefined;
  /** Produced so far in the item's own unit; absent or "" is nothing. */
  readonly produced: string | undefined;
}

/** An amount in the item's own unit as the screen writes it: KG "3.25" → "3,250 KG", UN "84" → "84 UN". */
function ownAmount(itemUnit: "KG" | "UN", value: number): string {
  return itemUnit === "KG" ? `${formatKg(value)} KG` : `${wholeUnits(value)} UN`;
}

/**
 * The question a launch must be confirmed with, or undefined when it needs none: a single entry above the
 * ordered quantity, or one that would bring the produced total past 150 % of it, is asked first, naming both.
 * KG ordered 3.25, produced 3.1, launch "499.95" → "Confirma 499,950 KG? Pedido 3,250 KG, produzido 3,100 KG.".
 * Compared to the thousandth in the item's own unit. Nothing is asked where the order does not read as a
 * number or the unit is neither KG nor UN: the service's own figures are then not known to the screen.
 */
export function amountQuestion(standing: OrderStanding, pair: LaunchPair): string | undefined {
  const unit = standing.itemUnit;
  if (unit !== "KG" && unit !== "UN") return undefined;
  const ordered = readDecimal(unit === "KG" ? standing.qtdePedida : standing.quantidadeUnidade);
  const produced =
    standing.produced === undefined || standing.produced === "" ? 0 : readDecimal(standing.produced);
  const amount = readDecimal(pair.qtde);
  if (![ordered, produced, amount].every(Number.isFinite)) return undefined;
  const thousandths = (value: number) => Math.round(value * 1000);
  const aboveOrder = thousandths(amount) > thousandths(ordered);
  const pastShare = thousandths(produced + amount) > thousandths(ordered * ORDER_EXCESS_SHARE);
  if (!aboveOrder && !pastShare) return undefined;
  return (
    `Confirma ${ownAmount(unit, amount)}? ` +
    `Pedido ${ownAmount(unit, ordered)}, produzido ${ownAmount(unit, produced)}.`
  );
}

/**
 * What the operator typed, when he typed in the item's other unit, for the booked notice to name beside what
 * was booked: KG item, "3" typed in UN → "3 UN"; UN item, "1.3" typed in KG → "1,300 KG". Undefined when he
 * typed in the item's own unit, or the unit is neither KG nor UN.
 */
export function typedInOtherUnit(
  itemUnit: string | undefined,
  outraUnidade: boolean,
  entryText: string,
): string | undefined {
  if (!outraUnidade) return undefined;
  if (itemUnit === "KG") return `${entryText} UN`;
  if (itemUnit === "UN") return `${formatKgText(entryText)} KG`;
  return undefined;
}
