import InfoIcon from "@mui/icons-material/Info";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { useEffect, useRef, useState, type ReactElement } from "react";

const hint = "Verifique o acesso ao Servidor e se os dados cadastrais do cliente estão corretos.";
/** Android shows a hint bubble for about 1.5 s after the touch ends. */
const hintMs = 1500;
const longPressMs = 500;

function ServerConfigError(): ReactElement {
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
        Erro ao Buscar configurações do servidor!
      </Box>
      <Box sx={{ height: 30 }} />
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center" }}>
        <Box component="span" sx={{ color: "#FFFFFF", fontSize: 18 }}>
          Entre em contato com o nosso Suporte Técnico.
        </Box>
        <Tooltip
          title={hint}
          open={hintShown}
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
    </Box>
  );
}

/** The splash's panel when the server configuration cannot be had; it offers no retry. */
export function getServerConfigError(): ReactElement {
  return <ServerConfigError />;
}
