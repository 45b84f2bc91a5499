// `node scripts/icons.mjs`: draw the installable app's icons from the app's logo (public/splash.svg)
// into public/icons/, at the sizes phones ask for. Run it again when the logo changes.
import { chromium } from '@playwright/test';
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { chromiumArgs, findChromium } from './chromium.mjs';
import { repoRoot } from './run.mjs';

const background = '#F6F6F6';
// Any icon: the logo fills most of the square. Maskable: a launcher may cut the icon to a circle
// of 80% of its side, so the logo keeps inside the middle 60%.
const icons = [
  { file: 'icon-192.png', size: 192, logo: 0.8 },
  { file: 'icon-512.png', size: 512, logo: 0.8 },
  { file: 'maskable-512.png', size: 512, logo: 0.6 },
  { file: 'apple-touch-icon-180.png', size: 180, logo: 0.7 },
];

const outDir = process.env.ICONS_OUT ?? path.join(repoRoot, 'public/icons');
const logo = readFileSync(path.join(repoRoot, 'public/splash.svg'), 'utf8');
mkdirSync(outDir, { recursive: true });
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  for (const { file, size, logo: share } of icons) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const side = Math.round(size * share);
    await page.setContent(
      `<body style="margin:0;width:${size}px;height:${size}px;display:flex;align-items:center;justify-content:center;background:${background}">` +
        `<div style="width:${side}px;height:${side}px">${logo.replace('<svg ', '<svg style="width:100%;height:100%" ')}</div></body>`,
    );
    await page.screenshot({ path: path.join(outDir, file), omitBackground: false });
    await page.close();
    process.stdout.write(`${file}\n`);
  }
} finally {
  await browser.close();
}
