import InfoIcon from "@mui/icons-material/Info";
import PhoneIcon from "@mui/icons-material/Phone";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { useEffect, useRef, useState, type ReactElement } from "react";
import { settings } from "../../config/settings";
import { colors } from "../theme";

const hint = "Verifique o acesso ao Servidor e se os dados cadastrais do cliente estão corretos.";
/** Android shows a hint bubble for about 1.5 s after the touch ends. */
const hintMs = 1500;
const longPressMs = 500;

interface StartUpErrorProps {
  heading: string;
  /** Runs the start-up sequence again from its first request. */
  onRetry: () => void;
}

/** The splash's error panel: what failed, whom to call, and a way to try again. */
function StartUpError({ heading, onRetry }: StartUpErrorProps): ReactElement {
  const [hintShown, setHintShown] = useState(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const showHint = (): void => {
    clearTimeout(hideTimer.current);
    setHintShown(true);
    hideTimer.current = setTimeout(() => setHintShown(false), hintMs);
  };
  const endPress = (): void => clearTimeout(pressTimer.current);

  useEffect(
    () => () => {
      clearTimeout(hideTimer.current);
      clearTimeout(pressTimer.current);
    },
    [],
  );

  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center" }}>
      <Box component="h1" sx={{ m: 0, color: "#FFFFFF", fontSize: 24, fontWeight: 600 }}>
        {heading}
      </Box>
      <Box sx={{ height: 30 }} />
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center" }}>
        <Box component="span" sx={{ color: "#FFFFFF", fontSize: 18 }}>
          Entre em contato com o nosso Suporte Técnico.
        </Box>
        <Tooltip
          title={hint}
          open={hintShown}
          placement="right"
          disableHoverListener
          disableFocusListener
          disableTouchListener
          slotProps={{ popper: { disablePortal: false } }}
        >
          <IconButton
            aria-label="Mais informações"
            sx={{ color: "#FFFFFF" }}
            onClick={showHint}
            onPointerDown={() => {
              endPress();
              pressTimer.current = setTimeout(showHint, longPressMs);
            }}
            onPointerUp={endPress}
            onPointerLeave={endPress}
            onPointerCancel={endPress}
            onContextMenu={(event) => event.preventDefault()}
          >
            <InfoIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Box
        component="p"
        sx={{
          mt: "8px",
          mb: 0,
          display: "flex",
          alignItems: "center",
          gap: "8px",
          color: "#FFFFFF",
          fontSize: 18,
          fontWeight: 600,
        }}
      >
        <PhoneIcon aria-hidden />
        {settings.supportPhone}
      </Box>
      <Button
        variant="contained"
        onClick={onRetry}
        sx={{
          mt: "30px",
          minWidth: 200,
          minHeight: 48,
          backgroundColor: "#FFFFFF",
          color: colors.primary,
          fontSize: 16,
          fontWeight: 600,
          textTransform: "none",
          "&:hover": { backgroundColor: colors.white70 },
        }}
      >
        Tentar novamente
      </Button>
    </Box>
  );
}

/** The splash's panel when the server configuration cannot be had. */
export function getServerConfigError(onRetry: () => void): ReactElement {
  return <StartUpError heading="Erro ao Buscar configurações do servidor!" onRetry={onRetry} />;
}

/** The splash's panel when the configuration service failed or gave no answer in time. */
export function getConfigServiceError(onRetry: () => void): ReactElement {
  return <StartUpError heading="Serviço de configuração indisponível!" onRetry={onRetry} />;
}

/** The splash's panel when no production server address answered. */
export function getServerNotFoundError(onRetry: () => void): ReactElement {
  return <StartUpError heading="Servidor de produção não encontrado!" onRetry={onRetry} />;
}
