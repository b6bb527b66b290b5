// Draws the song screens' image assets from the pictures below with the system Chromium:
// `npx tsx scripts/draw_song_assets.ts`. The pictures are our own simple glyphs.
import { execFileSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";

/**
 * Resolved from the script's own location, so the working directory does not matter.
 */
const assetsDir = join(dirname(fileURLToPath(import.meta.url)), "../packages/trailsong/public/assets");

/**
 * Nine rings with radii 190, 178 and so on down to 94, which keeps them inside the disc of radius
 * 196 and outside the label of radius 62.
 */
const grooves = Array.from({ length: 9 }, (_, i) => 190 - i * 12)
  .map((r) => `<circle cx="200" cy="200" r="${r}" fill="none" stroke="#2b2b30" stroke-width="2"/>`)
  .join("");

/**
 * The key is the output file name and size is the side of the square PNG in pixels. Each svg must
 * start with "<svg " and carry no width or height, because the loop below inserts them.
 */
const pictures: Record<string, { size: number; svg: string }> = {
  "vinyl_placeholder.png": {
    size: 400,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 400">
      <rect width="400" height="400" fill="#e9e4ee"/>
      <circle cx="200" cy="200" r="196" fill="#151518"/>${grooves}
      <path d="M200 40 A160 160 0 0 1 343 120" fill="none" stroke="#3a3a42" stroke-width="6" stroke-linecap="round"/>
      <circle cx="200" cy="200" r="62" fill="#602793"/>
      <circle cx="200" cy="200" r="48" fill="none" stroke="#8a55b8" stroke-width="3"/>
      <circle cx="200" cy="200" r="8" fill="#e9e4ee"/>
    </svg>`,
  },
  "spotify_icon.png": {
    size: 120,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120">
      <circle cx="60" cy="60" r="58" fill="#1db954"/>
      <g fill="none" stroke="#fff" stroke-linecap="round">
        <path d="M27 45 Q62 33 95 50" stroke-width="9"/>
        <path d="M31 64 Q61 54 89 68" stroke-width="7.5"/>
        <path d="M35 81 Q60 73 83 85" stroke-width="6"/>
      </g>
    </svg>`,
  },
  "youtube_icon.png": {
    size: 120,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120">
      <rect x="4" y="22" width="112" height="76" rx="22" fill="#e62117"/>
      <path d="M49 41 L81 60 L49 79 Z" fill="#fff"/>
    </svg>`,
  },
  "applemusic_icon.png": {
    size: 120,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120">
      <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#ff5f7a"/><stop offset="1" stop-color="#f0263f"/>
      </linearGradient></defs>
      <rect x="4" y="4" width="112" height="112" rx="28" fill="url(#g)"/>
      <path d="M50 30 L84 23 V72 A11 9 0 1 1 77 64 V38 L57 42 V80 A11 9 0 1 1 50 72 Z" fill="#fff"/>
    </svg>`,
  },
};

// The system Chromium, as the browser tests use it.
const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
const browser = await chromium.launch({ executablePath, args: ["--disable-gpu"] });
try {
  mkdirSync(assetsDir, { recursive: true });
  for (const [file, { size, svg }] of Object.entries(pictures)) {
    // The viewport equals the picture size, so a plain page screenshot is exactly the image with
    // nothing to crop.
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    // Only the first "<svg " is replaced, giving for example width="120" height="120" on the root
    // element. The zero margin matters: the browser's default body margin would shift the picture
    // and cut it off.
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg.replace("<svg ", `<svg width="${size}" height="${size}" `)}</body></html>`,
    );
    // Without omitBackground the page's white backdrop would fill the corners around the round
    // icons.
    await page.screenshot({ path: join(assetsDir, file), omitBackground: true });
    await page.close();
    console.log(join(assetsDir, file));
  }
} finally {
  // Runs after a failed picture too, so no Chromium process is left behind.
  await browser.close();
}
