import KeyboardArrowRightIcon from "@mui/icons-material/KeyboardArrowRight";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Dialog from "@mui/material/Dialog";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import { memo, useCallback, useId, type ReactElement } from "react";
import { Config } from "../../config/config";
import type { Depart } from "../../models/depart.model";
import { useBackInterceptor } from "../../widget/screenStack";
import { fontFamily } from "../../widget/theme";
import { chooseDepart } from "./listFilters";

/**
 * The department choice of the order list: one entry per department known since the start, in the order the
 * service gave them. Choosing stores the department as the filter to apply (only "Buscar" applies it) and
 * closes; closing without a choice changes nothing.
 */
export const DepartFilterDialog = memo(function DepartFilterDialog({
  open,
  onClose,
}: {
  open: boolean;
  onClose: () => void;
}): ReactElement {
  const titleId = useId();
  const close = useCallback(() => onClose(), [onClose]);
  useBackInterceptor(open, close);
  const choose = (depart: Depart) => {
    chooseDepart(depart);
    onClose();
  };
  return (
    <Dialog open={open} onClose={close} aria-labelledby={titleId} maxWidth={false}>
      <DialogTitle id={titleId} sx={{ fontSize: 20, fontWeight: 700 }}>
        Filtrar por Departamento
      </DialogTitle>
      <DialogContent>
        <Box
          component="ul"
          sx={{
            width: "40vw",
            m: 0,
            p: 0,
            listStyle: "none",
            display: "flex",
            flexDirection: "column",
            gap: "8px",
          }}
        >
          {Config.departamentos.map((depart, index) => (
            <li key={`${index}-${depart.codDepart ?? ""}`}>
              <ButtonBase
                onClick={() => choose(depart)}
                sx={{
                  width: "100%",
                  minHeight: 48,
                  px: "12px",
                  gap: "8px",
                  justifyContent: "flex-start",
                  borderRadius: "10px",
                  backgroundColor: "#EEEEEE",
                  // A bare button takes the browser's own face, not the page's.
                  fontFamily,
                  fontSize: 16,
                  fontWeight: 600,
                  textAlign: "left",
                }}
              >
                <KeyboardArrowRightIcon />
                {depart.descricao ?? ""}
              </ButtonBase>
            </li>
          ))}
        </Box>
      </DialogContent>
    </Dialog>
  );
});
