import { images } from "./widget/images";

/** The weights of the app's face that the login draws its texts in (the splash's is asked for by its text). */
const loginWeights = ["400", "500", "600"] as const;

function preloadImage(href: string): void {
  const link = document.createElement("link");
  link.rel = "preload";
  link.as = "image";
  link.href = href;
  document.head.append(link);
}

/**
 * What the login draws, fetched while the start-up requests run instead of once it has been drawn: its
 * pictures (the background is its largest paint) and the weights of the font its texts use. The fonts are
 * asked of the page's own font rules (the first chunk's style sheet, in before any script runs) rather than
 * preloaded by address: a font preload is not the fetch the rules make, so the browser would fetch each file
 * a second time once a text needs it. The splash's pictures are in index.html, found as the page is read.
 */
export function preloadFirstScreens(): void {
  const { loginBackground, blackLogo, extendedBlackLogo } = images;
  for (const image of [loginBackground, blackLogo, extendedBlackLogo]) preloadImage(image.webp);
  for (const weight of loginWeights) void document.fonts.load(`${weight} 16px Inter`);
}
