import InfoIcon from "@mui/icons-material/Info";
import PhoneIcon from "@mui/icons-material/Phone";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement } from "react";
import { settings } from "../../config/settings";
import { colors, TOUCH_TARGET } from "../theme";

const hint = "Verifique o acesso ao Servidor e se os dados cadastrais do cliente estão corretos.";
/** Android shows a hint bubble for about 1.5 s after the touch ends. */
const hintMs = 1500;
const longPressMs = 500;

/** Room between the info button and its bubble, and the least room the bubble keeps from the screen's edge. */
const HINT_GAP = 24;
const HINT_EDGE = 8;

/**
 * Where the hint bubble stands: to the right of the button, or to its left when the screen has no room for it
 * on the right. It looks like the component library's tooltip after a touch (plainControls.css), drawn by
 * hand: the library's tooltip brings its whole positioning engine (a sixth of the size budget left) for one
 * bubble that always opens beside one button.
 */
const bubblePlace: CSSProperties = {
  position: "absolute",
  top: "50%",
  transform: "translateY(-50%)",
  zIndex: 1500,
  textAlign: "left",
};

function HintBubble(): ReactElement {
  const bubble = useRef<HTMLSpanElement | null>(null);
  const [side, setSide] = useState<"right" | "left">("right");
  useLayoutEffect(() => {
    const box = bubble.current?.getBoundingClientRect();
    if (box !== undefined && box.right > window.innerWidth - HINT_EDGE) setSide("left");
  }, []);
  const place =
    side === "right" ? { left: `calc(100% + ${HINT_GAP}px)` } : { right: `calc(100% + ${HINT_GAP}px)` };
  return (
    <span ref={bubble} role="tooltip" className="plain-tooltip" style={{ ...bubblePlace, ...place }}>
      {hint}
    </span>
  );
}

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
      <Box component="h1" sx={{ m: 0, color: colors.white, fontSize: 24, fontWeight: 600 }}>
        {heading}
      </Box>
      <Box sx={{ height: 30 }} />
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center" }}>
        <Box component="span" sx={{ color: colors.white, fontSize: 18 }}>
          Entre em contato com o nosso Suporte Técnico.
        </Box>
        <span style={{ position: "relative", display: "inline-flex" }}>
          <IconButton
            aria-label="Mais informações"
            sx={{ color: colors.white }}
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
          {hintShown && <HintBubble />}
        </span>
      </Box>
      <Box
        component="p"
        sx={{
          mt: "8px",
          mb: 0,
          display: "flex",
          alignItems: "center",
          gap: "8px",
          color: colors.white,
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
          minHeight: TOUCH_TARGET,
          backgroundColor: colors.white,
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
