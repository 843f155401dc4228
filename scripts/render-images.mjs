// Renders the app's pictures from their SVG sources: public/assets/img/<name>.png from assets-src/<name>.svg.
// Each picture is drawn on screen at a fixed fraction of its pixel size (src/widget/images.ts), so it is
// rendered at that many times the SVG's own size: the splash's top logo, drawn at one third, at 3×.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";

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

// With --check nothing is written: the run fails when a committed picture differs from its source.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const check = process.argv.includes("--check");
  const out = join(root, "public", "assets", "img");
  mkdirSync(out, { recursive: true });
  const stale = [];
  for (const [name, ratio] of Object.entries(pixelRatios)) {
    const png = renderImage(name, ratio);
    const target = join(out, `${name}.png`);
    if (check) {
      if (!existsSync(target) || !readFileSync(target).equals(png)) stale.push(name);
    } else {
      writeFileSync(target, png);
      console.log(`assets/img/${name}.png  ${png.length} bytes`);
    }
  }
  if (stale.length > 0) {
    console.error(`not rendered from their sources (run npm run images): ${stale.join(", ")}`);
    process.exitCode = 1;
  }
}
