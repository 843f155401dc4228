import type { ReactElement } from "react";
import { colors, elevation } from "../widget/colors";
import { images, type AppImage } from "../widget/images";
import { ProgressRing } from "../widget/progressRing.widget";

const look = {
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
    backgroundColor: colors.white,
    boxShadow: elevation[3],
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  },
  text: { marginTop: "16px", marginBottom: "0", color: colors.white, fontSize: "20px", fontWeight: "600" },
  bottom: { marginBottom: "50px" },
  picture: { display: "block" },
} as const;

/**
 * A logo at its drawn size. The splash draws the WebP rendering in the Android shell too (the logos' WebPs
 * hold the PNGs' pixels losslessly): its first drawing is written into index.html when the app is built,
 * before anything knows which shell it will run in.
 */
function Logo({ image, alt }: { image: AppImage; alt: string }): ReactElement {
  return <img src={image.webp} width={image.width} height={image.height} alt={alt} style={look.picture} />;
}

/**
 * How the splash looks: the logos above and below, and between them the progress display or, once there is
 * one, the error panel. Drawn by the splash screen, and by the build into index.html (firstPaint.tsx), so
 * that the page shows it before any script has run.
 */
export function SplashLayout({ errorPanel }: { errorPanel: ReactElement | null }): ReactElement {
  return (
    <main style={look.root}>
      <div style={look.top}>
        <Logo image={images.whiteLogo} alt="Marvent" />
      </div>
      {errorPanel ?? (
        <div style={look.progress}>
          <div style={look.ringBox}>
            {/* Stroke 4 on a 32 px ring, measured on the ring's 44-unit drawing box. */}
            <ProgressRing size={32} thickness={(4 * 44) / 32} color={colors.brown} label="Carregando" />
          </div>
          <p style={look.text}>Carregando, aguarde...</p>
        </div>
      )}
      <div style={look.bottom}>
        <Logo image={images.extendedWhiteLogo} alt="Brisquel" />
      </div>
    </main>
  );
}
