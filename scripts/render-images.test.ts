/*
 * Checks the committed pictures against three things: the sizes the app draws them at, the SVG
 * sources they come from, and a fresh rendering. Sizes are read straight from the SVG's opening
 * tag and the PNG's header, while the last test runs the render script itself in a child process.
 */
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { images } from "../src/widget/images";

const root = join(import.meta.dirname, "..");

function pngSize(path: string): { width: number; height: number } {
  const bytes = readFileSync(path);
  // The IHDR chunk comes first: width and height, big-endian, at bytes 16 and 20.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

function svgSize(path: string): { width: number; height: number } {
  const text = readFileSync(path, "utf8");
  // The whitespace before the name keeps `stroke-width` from passing for `width`. A missing
  // attribute, or one with a unit such as "32px", gives NaN, which fails the comparison with the
  // expected size.
  const attribute = (name: string): number =>
    Number(new RegExp(`<svg[^>]*\\s${name}="([0-9.]+)"`).exec(text)?.[1]);
  return { width: attribute("width"), height: attribute("height") };
}

describe("the app's pictures", () => {
  it.each(Object.entries(images))(
    "%s is drawn at its fraction of the picture's pixel size, as a PNG and as a WebP",
    async (_key, image) => {
      const name = image.png.replace(/^assets\/img\//, "").replace(/\.png$/, "");
      expect(svgSize(join(root, "assets-src", `${name}.svg`))).toEqual({
        width: image.width,
        height: image.height,
      });
      // Rounded as the render script rounds its width, since a ratio such as 1.2 can give a
      // fractional size.
      const pixels = {
        width: Math.round(image.width * image.pixelRatio),
        height: Math.round(image.height * image.pixelRatio),
      };
      expect(pngSize(join(root, "public", image.png))).toEqual(pixels);
      const webp = await sharp(join(root, "public", image.webp)).metadata();
      expect({ format: webp.format, width: webp.width, height: webp.height }).toEqual({
        format: "webp",
        ...pixels,
      });
    },
  );

  it("give the tab a PNG icon at 1.5× its 32-pixel drawing, the one the page links", () => {
    expect(svgSize(join(root, "assets-src", "favicon.svg"))).toEqual({ width: 32, height: 32 });
    expect(pngSize(join(root, "public", "favicon.png"))).toEqual({ width: 48, height: 48 });
    expect(readFileSync(join(root, "index.html"), "utf8")).toContain(
      '<link rel="icon" type="image/png" href="/favicon.png" />',
    );
  });

  it("are the renderings of their committed sources", () => {
    // With `--check` the script writes nothing and exits with 1 when a file is absent or differs
    // by a byte, which makes `execFileSync` throw.
    expect(() =>
      execFileSync(process.execPath, [join(root, "scripts", "render-images.mjs"), "--check"], {
        stdio: "pipe",
      }),
    ).not.toThrow();
  });
});
