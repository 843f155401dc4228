import { colors, elevation } from "../widget/colors";
import { images, type AppImage } from "../widget/images";

/**
 * How the splash looks, shared by the splash screen and by its first drawing (splash.early.ts), made with
 * plain DOM calls before React is in: both draw the same page from these values.
 */
export const splashLook = {
  root: {
    flex: "1",
    backgroundColor: colors.primary,
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "space-between",
  },
  top: { marginTop: "10px" },
  progress: { display: "flex", flexDirection: "column", alignItems: "center" },
  ringBox: {
    marginTop: "8px",
    width: "44px",
    height: "44px",
    borderRadius: "50%",
    backgroundColor: "#FFFFFF",
    boxShadow: elevation[3],
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  },
  text: { marginTop: "16px", marginBottom: "0", color: "#FFFFFF", fontSize: "20px", fontWeight: "600" },
  bottom: { marginBottom: "50px" },
  picture: { display: "block" },
} as const;

export const progressText = "Carregando, aguarde...";

export interface SplashLogo {
  readonly image: AppImage;
  /** The text for a reader. */
  readonly alt: string;
}

/** The two logos, above and below. */
export const splashLogos: { readonly top: SplashLogo; readonly bottom: SplashLogo } = {
  top: { image: images.whiteLogo, alt: "Marvent" },
  bottom: { image: images.extendedWhiteLogo, alt: "Brisquel" },
};

/** Stroke 4 on a 32 px ring: the ring's thickness is measured on its 44-unit drawing box. */
export const ring = { size: 32, thickness: (4 * 44) / 32, color: colors.brown, label: "Carregando" } as const;
