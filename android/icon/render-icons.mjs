// Renders the launcher icons of android/app/src/main/res from the app's own mark (the rounded frame with
// three rising bars of assets-src/white_logo.svg) on the theme's primary brown. Run after changing them:
//   node android/icon/render-icons.mjs
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";

const res = join(dirname(fileURLToPath(import.meta.url)), "..", "app", "src", "main", "res");
const brown = "#73461C";

// The mark in a 60 × 60 box.
const mark = `
  <rect x="2" y="2" width="56" height="56" rx="14" fill="none" stroke="#FFFFFF" stroke-width="4"/>
  <rect x="14" y="32" width="8" height="14" rx="2" fill="#FFFFFF"/>
  <rect x="26" y="24" width="8" height="22" rx="2" fill="#FFFFFF"/>
  <rect x="38" y="14" width="8" height="32" rx="2" fill="#FFC107"/>`;

const svg = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="108" height="108" viewBox="0 0 108 108">${body}</svg>`;

// Adaptive icons (Android 8+) are 108 units with the mark inside the 66-unit circle every mask keeps;
// the brown comes from @color/ic_launcher_background. Older launchers take the square and round PNGs.
const icons = {
  ic_launcher_foreground: { dp: 108, svg: svg(`<g transform="translate(31 31) scale(0.7667)">${mark}</g>`) },
  ic_launcher: {
    dp: 48,
    svg: svg(
      `<rect x="6" y="6" width="96" height="96" rx="20" fill="${brown}"/><g transform="translate(26 26) scale(0.9333)">${mark}</g>`,
    ),
  },
  ic_launcher_round: {
    dp: 48,
    svg: svg(
      `<circle cx="54" cy="54" r="48" fill="${brown}"/><g transform="translate(29 29) scale(0.8333)">${mark}</g>`,
    ),
  },
};

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

for (const [density, scale] of Object.entries(densities)) {
  const dir = join(res, `mipmap-${density}`);
  mkdirSync(dir, { recursive: true });
  for (const [name, { dp, svg: source }] of Object.entries(icons)) {
    const png = new Resvg(source, { fitTo: { mode: "width", value: Math.round(dp * scale) } })
      .render()
      .asPng();
    writeFileSync(join(dir, `${name}.png`), png);
  }
}
