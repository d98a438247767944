// Draws the app icons of the web manifest from public/icons/icon.svg, and the page's favicon from
// public/favicon.svg, with Chromium, so the PNG sizes phones ask for come from one drawing each.
// Run after changing a drawing:
//   node --import tsx scripts/draw-icons.ts
// The icon drawing fills its square and keeps its figure inside the middle 80 %, so it serves as a
// maskable icon too. The favicon is a PNG because a browser draws an SVG favicon as a whole SVG
// document on the page's main thread, in the middle of the start.
import { readFileSync, writeFileSync } from 'node:fs';
import { launchBrowser } from '../e2e/browser.ts';

const publicDir = new URL('../public/', import.meta.url);
const DRAWINGS = [
  { drawing: 'icons/icon.svg', size: 192, file: 'icons/icon-192.png', transparent: false },
  { drawing: 'icons/icon.svg', size: 512, file: 'icons/icon-512.png', transparent: false },
  { drawing: 'favicon.svg', size: 48, file: 'favicon.png', transparent: true },
];

const browser = await launchBrowser();
try {
  for (const { drawing, size, file, transparent } of DRAWINGS) {
    const source = readFileSync(new URL(drawing, publicDir), 'utf8');
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
    await page.setContent(
      `<body style="margin:0">${source.replace('<svg ', `<svg width="${size}" height="${size}" `)}</body>`,
    );
    writeFileSync(
      new URL(file, publicDir),
      await page.screenshot({ type: 'png', omitBackground: transparent }),
    );
    await page.close();
  }
} finally {
  await browser.close();
}
