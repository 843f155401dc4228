/*
 * Draws the bottom bar and reports where its empty middle lies, so that notices can be placed
 * there. The time arrives through a subscription to the shared minute clock, while the versions
 * are read from Config at render without one. The middle box is measured once mounted and again as
 * it is resized, and the result is handed on only while this screen is on top.
 */
import DownloadIcon from "@mui/icons-material/Download";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { useLayoutEffect, useState, useSyncExternalStore, type ReactElement } from "react";
import { Config } from "../config/config";
import { launchExternalLink } from "../config/launchExternalLink";
import { settings } from "../config/settings";
import { footerDateTime } from "./footerDateTime";
import { minuteClock } from "./minuteClock";
import { useNoticeSlot, type NoticeSlot } from "./mySnackBar.widget";
import { useIsTopScreen } from "./screenStack";
import { images } from "./images";
import { colors, FOOTER_HEIGHT } from "./theme";
import { isUpdateAvailable, versionText } from "./updateRule";

/** Room kept between the notice slot and the groups at either end. */
const SLOT_GAP = 16;

/** The slot's place in the window, followed as the window or the bar's groups change size. */
function useSlotOf(element: HTMLElement | null): NoticeSlot | null {
  // Stays null until the element exists and has been measured.
  const [slot, setSlot] = useState<NoticeSlot | null>(null);
  // A layout effect measures before the browser paints, so the slot's place is known without a
  // visible jump.
  useLayoutEffect(() => {
    if (element === null) return undefined;
    const measure = () => {
      const box = element.getBoundingClientRect();
      // The updater form compares with the latest slot without making the slot a dependency, which
      // would set up the observer again after each change.
      setSlot((old) => {
        // The right and bottom values are distances from the window's far edges, not coordinates:
        // in a window 1280 wide, a box ending at 980.4 gives 1280 - 980.4 = 299.6, rounded to 300.
        const next = {
          left: Math.round(box.left),
          right: Math.round(window.innerWidth - box.right),
          bottom: Math.round(window.innerHeight - box.bottom),
          height: Math.round(box.height),
          width: Math.round(box.width),
        };
        const same =
          old !== null && (Object.keys(next) as (keyof NoticeSlot)[]).every((key) => old[key] === next[key]);
        // Returning the old object lets React skip the update; a fresh object with equal numbers
        // would render the footer again for nothing.
        return same ? old : next;
      });
    };
    measure();
    // Without ResizeObserver, as in some test environments, the first measurement stands.
    if (typeof ResizeObserver === "undefined") return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return slot;
}

/**
 * The bottom bar of the working screens: version and update offer, the date and time (a clock that moves),
 * the support number and the maker's logo; the notices stand in its middle, over no control.
 */
export function MyFooter(): ReactElement {
  const now = useSyncExternalStore(minuteClock.subscribe, minuteClock.snapshot, minuteClock.snapshot);
  // Held in state rather than a ref object: setting it renders again once the box is mounted, and
  // that render gives useSlotOf the element to measure.
  const [middle, setMiddle] = useState<HTMLElement | null>(null);
  const slot = useSlotOf(middle);
  // A footer on a covered screen passes null, so its slot does not stand in for the top screen's.
  // The condition sits in the argument because hooks must run on each render.
  useNoticeSlot(useIsTopScreen() ? slot : null);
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
      <Box sx={{ flex: "none", display: "flex", alignItems: "center", gap: "8px", height: "100%" }}>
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
          {footerDateTime(now)}
        </Box>
      </Box>
      <Box
        ref={setMiddle}
        data-testid="notice-slot"
        sx={{ flex: "1 1 0", minWidth: 0, height: "100%", mx: `${SLOT_GAP}px` }}
      />
      <Box sx={{ flex: "none", display: "flex", alignItems: "center", gap: "10px" }}>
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
