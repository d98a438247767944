// Draws the app icons of the web manifest from public/icons/icon.svg with Chromium, so the
// PNG sizes phones ask for come from one drawing. Run after changing the drawing:
//   node --import tsx scripts/draw-icons.ts
// The drawing fills its square and keeps its figure inside the middle 80 %, so it serves as a
// maskable icon too.
import { readFileSync, writeFileSync } from 'node:fs';
import { launchBrowser } from '../e2e/browser.ts';

const SIZES = [192, 512];
const folder = new URL('../public/icons/', import.meta.url);
const drawing = readFileSync(new URL('icon.svg', folder), 'utf8');

const browser = await launchBrowser();
try {
  for (const size of SIZES) {
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
    await page.setContent(
      `<body style="margin:0">${drawing.replace('<svg ', `<svg width="${size}" height="${size}" `)}</body>`,
    );
    writeFileSync(new URL(`icon-${size}.png`, folder), await page.screenshot({ type: 'png' }));
    await page.close();
  }
} finally {
  await browser.close();
}
