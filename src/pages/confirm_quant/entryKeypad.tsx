import { type EntryTextController, MyNumPad } from "../../widget/myNumPad.widget";
import { type EntryStore, useEntryPiece } from "./entryStore";
import type { KeypadSizes } from "./workArea";

/** The screen's keypad; of the entry it follows only the dot rule, so typing a digit leaves it as drawn. */
export function EntryKeypad({
  store,
  controller,
  onBackspace,
  onEnter,
  disabled,
  sizes,
}: {
  store: EntryStore;
  controller: EntryTextController;
  onBackspace: () => void;
  onEnter: () => void;
  /** While a launch is under way: no key writes, so nothing typed meanwhile is lost when the answer clears it. */
  disabled: boolean;
  sizes: KeypadSizes;
}) {
  const dotEnabled = useEntryPiece(store, (state) => state.keyPadDot);
  return (
    <MyNumPad
      controller={controller}
      onBackspace={onBackspace}
      onEnter={onEnter}
      dotEnabled={dotEnabled}
      disabled={disabled}
      sizes={sizes}
    />
  );
}
