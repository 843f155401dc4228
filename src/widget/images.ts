/**
 * The pictures under assets/img/ and the size at which each is drawn. Each is drawn at a fixed fraction of its
 * pixel size (the splash's top logo at one third, the footer's logo at one seventh, …), so a picture's pixel
 * size is its drawn size times `pixelRatio`; scripts/render-images.mjs renders them so from assets-src/.
 */
export interface AppImage {
  readonly src: string;
  /** Drawn size in CSS pixels. */
  readonly width: number;
  readonly height: number;
  /** Pixel size ÷ drawn size. */
  readonly pixelRatio: number;
}

const image = (name: string, width: number, height: number, pixelRatio: number): AppImage => ({
  src: `assets/img/${name}`,
  width,
  height,
  pixelRatio,
});

export const images = {
  whiteLogo: image("white_logo.png", 358, 120, 3),
  extendedWhiteLogo: image("brisquel_extended_white_logo.png", 251, 56, 1),
  loginBackground: image("background_login_page.png", 1280, 800, 1),
  blackLogo: image("black_logo.png", 240, 80, 1.2),
  extendedBlackLogo: image("brisquel_extended_black_logo.png", 189, 42, 5),
  footerLogo: image("brisquel_logo.png", 32, 32, 7),
} as const satisfies Record<string, AppImage>;
