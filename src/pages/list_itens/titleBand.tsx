import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { memo, useSyncExternalStore, type ReactElement } from "react";
import { colors } from "../../widget/theme";
import { FilterBar, FilterRow, type KeptFilters } from "./filterControls";
import { selectedCountText } from "./selectedCount";
import type { Selection } from "./selection";

export interface TitleBandProps extends KeptFilters {
  readonly showFilters: boolean;
  readonly selectionMode: boolean;
  readonly isFiltered: boolean;
  readonly isGerente: boolean;
  /** Content of the "Cod. Func." field. */
  readonly codFuncText: string;
  readonly onCodFuncText: (text: string) => void;
  readonly onSubmitCodFunc: () => void;
  readonly onOpenFilters: () => void;
  readonly onCloseFilters: () => void;
  readonly onClearFunc: () => void;
  readonly onClearDepart: () => void;
  readonly onDepart: () => void;
  readonly onLimpar: () => void;
  readonly onBuscar: () => void;
  readonly onConfirmSelected: () => void;
  /** A bulk confirmation is under way: "Confirmar selecionados" turns and takes no press. */
  readonly confirming: boolean;
  /** The list's selection, whose count of marked items is told beside "Confirmar selecionados". */
  readonly selection: Selection;
}

/**
 * The middle band of the order list: the title over the filter row or the open filter bar, and in the
 * selection mode "Confirmar selecionados" at the right. Drawn only when one of its props changes, so a day
 * step or an answer arriving leaves it alone.
 */
export const TitleBand = memo(function TitleBand(props: TitleBandProps): ReactElement {
  const { selectionMode, filtroCodFunc, filtroCodDepart, filtroDescDepart } = props;
  return (
    <Box
      sx={{
        flex: "none",
        height: 100,
        mx: "30px",
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        gap: "24px",
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: "4px" }}>
        <Box component="h1" sx={{ m: 0, fontSize: 26, fontWeight: 800, lineHeight: 1.2 }}>
          LANÇAMENTO DE PRODUÇÃO
        </Box>
        {props.showFilters ? (
          <FilterBar
            isGerente={props.isGerente}
            filtroCodFunc={filtroCodFunc}
            filtroCodDepart={filtroCodDepart}
            filtroDescDepart={filtroDescDepart}
            codFuncText={props.codFuncText}
            onCodFuncText={props.onCodFuncText}
            onSubmitCodFunc={props.onSubmitCodFunc}
            onClose={props.onCloseFilters}
            onDepart={props.onDepart}
            onLimpar={props.onLimpar}
            onBuscar={props.onBuscar}
          />
        ) : (
          <FilterRow
            selectionMode={selectionMode}
            isFiltered={props.isFiltered}
            filtroCodFunc={filtroCodFunc}
            filtroCodDepart={filtroCodDepart}
            filtroDescDepart={filtroDescDepart}
            onOpen={props.onOpenFilters}
            onClearFunc={props.onClearFunc}
            onClearDepart={props.onClearDepart}
          />
        )}
      </Box>
      {selectionMode && <SelectedCount selection={props.selection} />}
      {selectionMode && (
        <Button
          variant="contained"
          onClick={props.onConfirmSelected}
          loading={props.confirming}
          loadingPosition="start"
          sx={{
            flex: "none",
            height: 56,
            px: "24px",
            fontSize: 20,
            color: "#FFFFFF",
            backgroundColor: colors.primary,
            textTransform: "none",
          }}
        >
          Confirmar selecionados
        </Button>
      )}
    </Box>
  );
});

/** How many items are marked: drawn again at each toggle, the band around it left alone. */
function SelectedCount({ selection }: { selection: Selection }): ReactElement {
  const count = useSyncExternalStore(selection.subscribe, selection.markedCount);
  return (
    <Box component="span" aria-live="polite" sx={{ flex: "none", fontSize: 20, fontWeight: 600 }}>
      {selectedCountText(count)}
    </Box>
  );
}
