import { colors, elevation } from "../widget/colors";
import { images } from "../widget/images";

/**
 * How the login looks. It is drawn with plain elements, before the component library's chunk is in: its
 * fields, its button and its update offer take their rules from plainControls.css, which the page holds
 * (index.html). Its widths are fractions of the screen's width in the page's own unit (vw), not in
 * pixels read from the window: the build writes its first drawing into index.html, before any screen is known,
 * and the same drawing follows a rotation at once. Its pictures are the WebPs in the Android shell too, as
 * the splash's are (splash.layout.tsx), for the same reason.
 */
export function loginLook() {
  const fieldWidth = "22vw";
  return {
    root: {
      flex: "1",
      position: "relative",
      backgroundImage: `url(${images.loginBackground.webp})`,
      backgroundSize: "cover",
      backgroundPosition: "center",
    },
    shade: { position: "absolute", inset: "0", backgroundColor: colors.loginBackground },
    content: {
      position: "absolute",
      inset: "90px",
      display: "flex",
      justifyContent: "space-between",
      alignItems: "stretch",
    },
    corner: { alignSelf: "flex-end" },
    // On the tint over the picture the footer's white at 70 % and its amber read at about 4.2:1: the login
    // takes white at 90 % and a lighter amber, 4.5:1 or more wherever the picture lies under the tint.
    version: { color: "rgba(255, 255, 255, 0.9)", fontSize: "14px", fontWeight: "500" },
    update: { color: "#FFE082" },
    form: {
      width: "30vw",
      boxSizing: "border-box",
      padding: "40px 60px",
      backgroundColor: colors.loginPanel,
      display: "flex",
      flexDirection: "column",
      alignItems: "center",
      justifyContent: "space-between",
    },
    column: { width: "100%", display: "flex", flexDirection: "column", alignItems: "center" },
    logo: { display: "block", maxWidth: "100%" },
    field: {
      width: fieldWidth,
      maxWidth: "100%",
      height: "50px",
      borderRadius: "10px",
      backgroundColor: colors.white,
      boxShadow: elevation[5],
      display: "flex",
      alignItems: "center",
    },
    gapAboveFields: { height: "20px" },
    gapBetweenFields: { height: "10px" },
    gapAboveEnter: { height: "20px" },
    input: { color: colors.black, "--hint": colors.hint },
    enter: {
      minWidth: `min(${fieldWidth}, 100%)`,
      minHeight: "50px",
      borderRadius: "5px",
      backgroundColor: colors.loginButton,
      color: colors.white,
      fontSize: "18px",
      fontWeight: "600",
      // "Entrar" is spaced a little wider than the theme's buttons.
      letterSpacing: "0.02857em",
    },
  } as const;
}

/** The two logos of the panel, above the fields and at its foot. */
export const loginLogos = {
  top: { image: images.blackLogo, alt: "Marvent" },
  bottom: { image: images.extendedBlackLogo, alt: "Brisquel" },
} as const;

/** The code field, then the password field. */
export const loginFields = {
  code: { placeholder: "Código", type: "text", inputMode: "numeric", enterKeyHint: "next" },
  password: { placeholder: "Senha", type: "password", inputMode: "text", enterKeyHint: "go" },
} as const;

export const enterText = "Entrar";
export const updateText = "Atualização disponível";
/** The Material "Download" icon's drawing, at the size of a button's end icon. */
export const downloadIconPath = "M5 20h14v-2H5zM19 9h-4V3H9v6H5l7 7z";
