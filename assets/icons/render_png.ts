// Renders tovix.svg into the PNG sizes the desktop launcher installs: npx tsx assets/icons/render_png.ts
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { CHROMIUM_MISSING_MESSAGE, findChromium } from '../../host/find_chromium';
import { ICON_SIZES } from '../../scripts/desktop_integration.mjs';

const executablePath = findChromium();
if (!executablePath) throw new Error(CHROMIUM_MISSING_MESSAGE);
const svg = readFileSync(new URL('tovix.svg', import.meta.url), 'utf8');
// Chromium cannot keep its sandbox when it runs as root.
const browser = await chromium.launch({ executablePath, chromiumSandbox: process.getuid?.() !== 0 });
try {
  for (const size of ICON_SIZES) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(`<body style="margin:0">${svg.replace('<svg ', `<svg style="display:block;width:${size}px;height:${size}px" `)}</body>`);
    await page.screenshot({ path: new URL(`tovix-${size}.png`, import.meta.url).pathname, omitBackground: true });
    await page.close();
  }
} finally {
  await browser.close();
}
