import { images } from "./widget/images";

/** The weights of the app's face that the splash and the login draw their texts in. */
const firstScreensWeights = ["400", "500", "600"] as const;

function preloadImage(href: string): void {
  const link = document.createElement("link");
  link.rel = "preload";
  link.as = "image";
  link.href = href;
  document.head.append(link);
}

/**
 * What the splash and the login draw, fetched while the start-up requests run instead of once each screen
 * has been drawn: their pictures (the login's background is its largest paint) and the three weights of
 * the font their texts use. The fonts are asked of the page's own font rules (the first chunk's style
 * sheet, in before any script runs) rather than preloaded by address: a font preload is not the fetch the
 * rules make, so the browser would fetch each file a second time once a text needs it.
 */
export function preloadFirstScreens(): void {
  const { loginBackground, whiteLogo, extendedWhiteLogo, blackLogo, extendedBlackLogo } = images;
  for (const image of [loginBackground, whiteLogo, extendedWhiteLogo, blackLogo, extendedBlackLogo]) {
    preloadImage(image.src);
  }
  for (const weight of firstScreensWeights) void document.fonts.load(`${weight} 16px Inter`);
}
