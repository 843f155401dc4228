import LogoutIcon from "@mui/icons-material/Logout";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import type { ReactElement } from "react";
import { Config } from "../config/config";
import { useScreenSize } from "./screenSize";
import { useLoginScreen } from "./appShell.frame";
import { useScreenAwake } from "./screenAwake";
import { useIsTopScreen, useScreenStack } from "./screenStack";
import { colors, fontFamily, GLOVE_TARGET } from "./theme";

/**
 * Leaving for a new login: the order list's filters go (its selection is the list's own, and the new login
 * opens a new list); the employee and the day stay until the next login overwrites them.
 */
export function clearSessionForExit(): void {
  Config.filtroCodDepart = "";
  Config.filtroDescDepart = "";
  Config.filtroCodFunc = "";
}

/**
 * The block at the top right of the working screens: who is logged in, and the way out to the login. While
 * its screen is on top someone is logged in, and the tablet's screen stays on; the exit's login screen on
 * top lets it sleep again.
 */
export function MainAppHeader({ nome }: { nome: string }): ReactElement {
  const stack = useScreenStack();
  const loginScreen = useLoginScreen();
  useScreenAwake(useIsTopScreen());
  const size = useScreenSize();
  const exit = (): void => {
    clearSessionForExit();
    stack.open(loginScreen(), { refuseBack: true });
  };
  return (
    <Box
      component="header"
      sx={{
        flex: "none",
        // 30 % of the screen, and wider where that cuts the name off (a screen under about 1000 wide), up to
        // 45 % (55 % on a portrait screen, whose width is short): a longer name ends in an ellipsis.
        width: "fit-content",
        minWidth: size.getWidth() * 0.3,
        maxWidth: size.getWidth() * (size.getHeight() > size.getWidth() ? 0.55 : 0.45),
        // At least a tenth of the screen. On a low screen (600 high) a tenth leaves 40 under the top inset,
        // less than the exit button and the three texts need, and the block grows instead of cutting them off.
        minHeight: size.getHeight() * 0.1,
        boxSizing: "border-box",
        pl: "70px",
        pt: "20px",
        pr: "15px",
        backgroundColor: colors.primaryDark,
        borderBottomLeftRadius: "100px",
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
      }}
    >
      <Box
        sx={{
          minWidth: 0,
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          // Read at arm's length: the name at 18, the label and the mark at 14; the three lines take no more
          // height than the exit button beside them.
          lineHeight: 1.25,
        }}
      >
        <Box component="span" sx={{ color: "#FFFFFF", fontSize: 14, whiteSpace: "pre" }}>
          {"USUÁRIO: "}
        </Box>
        <Box
          component="span"
          sx={{
            color: "#FFFFFF",
            fontSize: 18,
            fontWeight: 700,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {nome}
        </Box>
        {Config.isGerente && (
          <Box component="span" sx={{ color: colors.amber, fontSize: 14, fontWeight: 600, fontFamily }}>
            GERENTE
          </Box>
        )}
      </Box>
      {/* A gloved finger's square: the block grows to 84 (its top inset and the square) where a tenth is less. */}
      <IconButton
        aria-label="Sair"
        onClick={exit}
        sx={{ color: colors.amber, width: GLOVE_TARGET, height: GLOVE_TARGET }}
      >
        <LogoutIcon sx={{ fontSize: 30 }} />
      </IconButton>
    </Box>
  );
}
