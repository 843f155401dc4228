import { images } from "./widget/images";

function preloadImage(href: string): void {
  const link = document.createElement("link");
  link.rel = "preload";
  link.as = "image";
  link.href = href;
  document.head.append(link);
}

/**
 * The login's pictures, fetched while the start-up requests run instead of once it has been drawn (the
 * background is its largest paint). The splash's pictures are in index.html, found as the page is read, and
 * so are the preloads of the fonts both screens draw their texts in (firstPaintFonts.ts).
 */
export function preloadFirstScreens(): void {
  const { loginBackground, blackLogo, extendedBlackLogo } = images;
  for (const image of [loginBackground, blackLogo, extendedBlackLogo]) preloadImage(image.webp);
}
