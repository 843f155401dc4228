import CleaningServicesIcon from "@mui/icons-material/CleaningServices";
import FilterAltIcon from "@mui/icons-material/FilterAlt";
import KeyboardReturnIcon from "@mui/icons-material/KeyboardReturn";
import SearchIcon from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import IconButton from "@mui/material/IconButton";
import OutlinedInput from "@mui/material/OutlinedInput";
import { memo, type ReactElement } from "react";
import { colors, TOUCH_TARGET } from "../../widget/theme";

// The whole chip clears its filter, not only its clear icon: a chip is the touch target, 48 high. A filter
// applied is an ordinary state: the chip is drawn in the app's browns, not in an alarm's red.
const chipSx = {
  height: TOUCH_TARGET,
  borderRadius: `${TOUCH_TARGET / 2}px`,
  fontSize: 16,
  fontWeight: 600,
  color: colors.primaryDark,
  backgroundColor: colors.neutralFill,
  boxShadow: `inset 0 0 0 2px ${colors.primary}`,
  "&:hover, &:focus-visible": { backgroundColor: colors.neutralFill },
  "& .MuiChip-deleteIcon": {
    fontSize: 26,
    color: colors.primaryDark,
    "&:hover": { color: colors.primaryDark },
  },
} as const;

/**
 * The filters kept in the app state, handed in as props so that the controls, drawn only when their props
 * change, show a filter as soon as it is stored.
 */
export interface KeptFilters {
  readonly filtroCodFunc: string;
  readonly filtroCodDepart: string;
  readonly filtroDescDepart: string;
}

/** The filter row while the bar is closed: "Filtros" (not in the selection mode) and the applied filters' chips. */
export const FilterRow = memo(function FilterRow({
  selectionMode,
  isFiltered,
  filtroCodFunc,
  filtroCodDepart,
  filtroDescDepart,
  onOpen,
  onClearFunc,
  onClearDepart,
}: KeptFilters & {
  selectionMode: boolean;
  isFiltered: boolean;
  onOpen: () => void;
  onClearFunc: () => void;
  onClearDepart: () => void;
}): ReactElement {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "12px", height: 48 }}>
      {!selectionMode && (
        <Button
          variant="contained"
          startIcon={<FilterAltIcon />}
          onClick={onOpen}
          sx={{ width: 140, height: 48, fontSize: 16, textTransform: "none" }}
        >
          Filtros
        </Button>
      )}
      {isFiltered && filtroCodFunc !== "" && (
        <Chip label={`FUNC. ${filtroCodFunc}`} onClick={onClearFunc} onDelete={onClearFunc} sx={chipSx} />
      )}
      {isFiltered && filtroCodDepart !== "" && (
        <Chip
          label={`DEPART. ${filtroDescDepart}`}
          onClick={onClearDepart}
          onDelete={onClearDepart}
          sx={chipSx}
        />
      )}
    </Box>
  );
});

/** The open filter bar: a group of filter controls at the left, "Buscar" at the right end. */
export const FilterBar = memo(function FilterBar({
  isGerente,
  filtroCodFunc,
  filtroCodDepart,
  filtroDescDepart,
  codFuncText,
  onCodFuncText,
  onSubmitCodFunc,
  onClose,
  onDepart,
  onLimpar,
  onBuscar,
}: KeptFilters & {
  isGerente: boolean;
  codFuncText: string;
  onCodFuncText: (text: string) => void;
  onSubmitCodFunc: () => void;
  onClose: () => void;
  onDepart: () => void;
  onLimpar: () => void;
  onBuscar: () => void;
}): ReactElement {
  const button = { height: 48, fontSize: 16, textTransform: "none" } as const;
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        height: 48,
        width: "100%",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: "12px" }}>
        <IconButton aria-label="Fechar filtros" onClick={onClose} color="primary">
          <KeyboardReturnIcon sx={{ fontSize: 30 }} />
        </IconButton>
        {isGerente && (
          // A bare outlined input: the full text field brings the select and every input variant along.
          <OutlinedInput
            value={codFuncText}
            placeholder="Cod. Func."
            onChange={(event) => onCodFuncText(event.target.value.replace(/[^0-9]/g, ""))}
            onKeyDown={(event) => {
              if (event.key === "Enter") {
                event.preventDefault();
                onSubmitCodFunc();
              }
            }}
            slotProps={{
              input: {
                "aria-label": "Cod. Func.",
                inputMode: "numeric",
                pattern: "[0-9]*",
                enterKeyHint: "done",
                // The input fills its 48-high field instead of standing out of it with the default insets.
                style: {
                  textAlign: "center",
                  fontSize: 18,
                  height: "100%",
                  boxSizing: "border-box",
                  padding: "0 14px",
                },
              },
            }}
            sx={{ width: 140, height: 48, "& input::placeholder": { color: colors.hint, opacity: 1 } }}
          />
        )}
        <Button variant="outlined" onClick={onDepart} sx={{ ...button, minWidth: 160 }}>
          {filtroDescDepart === "" ? "Departamento" : filtroDescDepart}
        </Button>
        {(filtroCodFunc !== "" || filtroCodDepart !== "") && (
          <Button variant="outlined" startIcon={<CleaningServicesIcon />} onClick={onLimpar} sx={button}>
            Limpar
          </Button>
        )}
      </Box>
      <Button
        variant="contained"
        startIcon={<SearchIcon />}
        onClick={onBuscar}
        sx={{ ...button, minWidth: 130 }}
      >
        Buscar
      </Button>
    </Box>
  );
});
