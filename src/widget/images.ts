import { inNativeShell } from "../platform";

/**
 * The pictures under assets/img/ and the size at which each is drawn. Each is drawn at a fixed fraction of its
 * pixel size (the splash's top logo at one third, the footer's logo at one seventh, …), so a picture's pixel
 * size is its drawn size times `pixelRatio`; scripts/render-images.mjs renders them so from assets-src/, as a
 * PNG and as a WebP of the same pixels. The Android shell draws the PNGs; a browser fetches the WebPs, a
 * fraction of the bytes over the network. The splash draws its logos' WebPs in both (splash.layout.tsx).
 */
export interface AppImage {
  /** The picture the screens draw: the WebP in a browser, the PNG in the Android shell. */
  readonly src: string;
  readonly png: string;
  readonly webp: string;
  /** Drawn size in CSS pixels. */
  readonly width: number;
  readonly height: number;
  /** Pixel size ÷ drawn size. */
  readonly pixelRatio: number;
}

const image = (name: string, width: number, height: number, pixelRatio: number): AppImage => {
  const png = `assets/img/${name}.png`;
  const webp = `assets/img/${name}.webp`;
  return { src: inNativeShell ? png : webp, png, webp, width, height, pixelRatio };
};

export const images = {
  whiteLogo: image("white_logo", 358, 120, 3),
  extendedWhiteLogo: image("brisquel_extended_white_logo", 251, 56, 1),
  loginBackground: image("background_login_page", 1280, 800, 1),
  blackLogo: image("black_logo", 240, 80, 1.2),
  extendedBlackLogo: image("brisquel_extended_black_logo", 189, 42, 5),
  footerLogo: image("brisquel_logo", 32, 32, 7),
} as const satisfies Record<string, AppImage>;
