import inter400 from "@fontsource/inter/files/inter-latin-400-normal.woff2?url";
import inter500 from "@fontsource/inter/files/inter-latin-500-normal.woff2?url";
import inter600 from "@fontsource/inter/files/inter-latin-600-normal.woff2?url";
import { images } from "./widget/images";

function preload(href: string, as: "image" | "font"): void {
  const link = document.createElement("link");
  link.rel = "preload";
  link.as = as;
  link.href = href;
  if (as === "font") {
    link.type = "font/woff2";
    // Fonts are fetched in CORS mode; a preload made otherwise would not be the one the page uses.
    link.crossOrigin = "anonymous";
  }
  document.head.append(link);
}

/**
 * What the splash and the login draw, fetched while the start-up requests run instead of once each screen
 * has been drawn: their pictures (the login's background is its largest paint) and the three weights of
 * the font their texts use.
 */
export function preloadFirstScreens(): void {
  const { loginBackground, whiteLogo, extendedWhiteLogo, blackLogo, extendedBlackLogo } = images;
  for (const image of [loginBackground, whiteLogo, extendedWhiteLogo, blackLogo, extendedBlackLogo]) {
    preload(image.src, "image");
  }
  for (const font of [inter400, inter500, inter600]) preload(font, "font");
}
