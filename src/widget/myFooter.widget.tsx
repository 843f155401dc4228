import DownloadIcon from "@mui/icons-material/Download";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { useState, type ReactElement } from "react";
import { Config } from "../config/config";
import { launchExternalLink } from "../config/launchExternalLink";
import { settings } from "../config/settings";
import { footerDateTime } from "./footerDateTime";
import { useNoticeClearance } from "./mySnackBar.widget";
import { useIsTopScreen } from "./screenStack";
import { images } from "./images";
import { colors } from "./theme";
import { isUpdateAvailable, versionText } from "./updateRule";

const FOOTER_HEIGHT = 50;

/**
 * The bottom bar of the working screens: version and update offer, the time the screen was opened (kept for
 * as long as the screen stays open), the support number and the maker's logo.
 */
export function MyFooter(): ReactElement {
  const [openedAt] = useState(() => new Date());
  // Notices float above this bar while its screen is on top, so the version, time and phone stay readable.
  useNoticeClearance(useIsTopScreen() ? FOOTER_HEIGHT : 0);
  const update = isUpdateAvailable(Config.appVersion, Config.serverAppVersion);
  return (
    <Box
      component="footer"
      sx={{
        flex: "none",
        width: "100%",
        height: FOOTER_HEIGHT,
        px: "30px",
        boxSizing: "border-box",
        backgroundColor: colors.primaryDark,
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: "8px", height: "100%" }}>
        <Box component="span" sx={{ color: colors.white70, fontSize: 14 }}>
          {versionText(Config.appVersion)}
        </Box>
        {update && (
          <IconButton
            aria-label="Baixar atualização"
            sx={{ color: colors.amber }}
            onClick={() => void launchExternalLink()}
          >
            <DownloadIcon />
          </IconButton>
        )}
        <Box
          role="separator"
          aria-orientation="vertical"
          sx={{ width: 2, height: "calc(100% - 24px)", backgroundColor: colors.white70 }}
        />
        <Box component="span" sx={{ color: "#FFFFFF", fontStyle: "italic", fontSize: 14 }}>
          {footerDateTime(openedAt)}
        </Box>
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: "10px" }}>
        <Box component="span" sx={{ color: colors.white70, fontSize: 14 }}>
          {settings.supportPhone}
        </Box>
        <img
          src={images.footerLogo.src}
          width={images.footerLogo.width}
          height={images.footerLogo.height}
          alt="Logo do fabricante"
        />
      </Box>
    </Box>
  );
}
