// Renders the app's pictures from their SVG sources: public/assets/img/<name>.png from assets-src/<name>.svg,
// and beside each a WebP of the same pixels for the browser build (the Android shell keeps the PNGs).
// Each picture is drawn on screen at a fixed fraction of its pixel size (src/widget/images.ts), so it is
// rendered at that many times the SVG's own size: the splash's top logo, drawn at one third, at 3×.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";
import sharp from "sharp";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/** Pixel size ÷ drawn size of each picture. */
export const pixelRatios = {
  white_logo: 3,
  brisquel_extended_white_logo: 1,
  background_login_page: 1,
  black_logo: 1.2,
  brisquel_extended_black_logo: 5,
  brisquel_logo: 7,
};

/**
 * The tab's icon, a PNG at 1.5× its 32-pixel drawing: a browser draws an SVG icon as a document of its own on
 * the page's main thread, in the middle of the start-up requests, and decodes a PNG off it.
 */
export const iconRatios = { favicon: 1.5 };

export function renderImage(name, ratio) {
  const svg = readFileSync(join(root, "assets-src", `${name}.svg`), "utf8");
  const width = Number(/<svg[^>]*\swidth="([0-9.]+)"/.exec(svg)?.[1]);
  if (!Number.isFinite(width)) throw new Error(`${name}.svg has no width`);
  const resvg = new Resvg(svg, {
    fitTo: { mode: "width", value: Math.round(width * ratio) },
    font: { loadSystemFonts: false },
  });
  return resvg.render().asPng();
}

/**
 * The logos' flat colours and sharp edges keep every pixel losslessly at a third of the PNG's bytes; the
 * login background's soft shading is lossy at quality 80, a twentieth of the PNG, no banding at its size.
 */
const lossyWebp = new Set(["background_login_page"]);

export function webpOf(name, png) {
  const options = lossyWebp.has(name)
    ? { quality: 80, alphaQuality: 100, effort: 6 }
    : { lossless: true, effort: 6 };
  return sharp(png).webp(options).toBuffer();
}

// With --check nothing is written: the run fails when a committed picture differs from its source.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const check = process.argv.includes("--check");
  const publicDir = join(root, "public");
  const out = join(publicDir, "assets", "img");
  mkdirSync(out, { recursive: true });
  const stale = [];
  const pictures = [
    ...Object.entries(pixelRatios).map(([name, ratio]) => ({ name, ratio, webp: true, folder: out })),
    ...Object.entries(iconRatios).map(([name, ratio]) => ({ name, ratio, webp: false, folder: publicDir })),
  ];
  for (const { name, ratio, webp, folder } of pictures) {
    const png = renderImage(name, ratio);
    const renderings = webp ? { png, webp: await webpOf(name, png) } : { png };
    for (const [extension, bytes] of Object.entries(renderings)) {
      const target = join(folder, `${name}.${extension}`);
      if (check) {
        if (!existsSync(target) || !readFileSync(target).equals(bytes)) stale.push(`${name}.${extension}`);
      } else {
        writeFileSync(target, bytes);
        console.log(`${relative(publicDir, target)}  ${bytes.length} bytes`);
      }
    }
  }
  if (stale.length > 0) {
    console.error(`not rendered from their sources (run npm run images): ${stale.join(", ")}`);
    process.exitCode = 1;
  }
}
