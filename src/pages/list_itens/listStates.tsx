import RefreshIcon from "@mui/icons-material/Refresh";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import type { ReactElement, ReactNode } from "react";

export const CONNECTION_ERROR_TEXT = "Erro de conexão, verifique o IP do servidor nas configurações!";

/** Fills the list area so that a pull works on the whole of it, whatever the state shows. */
function Centred({ children }: { children: ReactNode }): ReactElement {
  return (
    <Box
      sx={{
        minHeight: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        gap: "12px",
      }}
    >
      {children}
    </Box>
  );
}

export function ListRunning(): ReactElement {
  // Only the turning is animated: the growing and shrinking arc would be drawn again by the main thread at
  // every frame while the answer is read, and it stalls anyway while a long answer is parsed.
  return (
    <Centred>
      <CircularProgress aria-label="Carregando" disableShrink />
    </Centred>
  );
}

/** The failed query's text, and a button that asks again for the same day and filters. */
export function ListFailed({ onRetry }: { onRetry: () => void }): ReactElement {
  return (
    <Centred>
      <Box component="span" role="alert" sx={{ fontSize: 18 }}>
        {CONNECTION_ERROR_TEXT}
      </Box>
      <Button
        variant="contained"
        onClick={onRetry}
        startIcon={<RefreshIcon />}
        sx={{ minWidth: 200, minHeight: 48, fontSize: 16, fontWeight: 600, textTransform: "none" }}
      >
        Tentar novamente
      </Button>
    </Centred>
  );
}

export function ListEmpty({ onRefresh }: { onRefresh: () => void }): ReactElement {
  return (
    <Centred>
      <Box component="span" sx={{ fontSize: 30, fontWeight: 600 }}>
        Não há lançamentos
      </Box>
      <IconButton aria-label="Recarregar" onClick={onRefresh} color="primary">
        <RefreshIcon sx={{ fontSize: 36 }} />
      </IconButton>
    </Centred>
  );
}

/** Stands in the list area while the bulk launch runs. */
export function ConfirmingPanel(): ReactElement {
  return (
    <Centred>
      <CircularProgress aria-label="Confirmando" />
      <Box component="span" sx={{ fontSize: 20, fontWeight: 500 }}>
        Confirmando as quantidades
      </Box>
    </Centred>
  );
}
