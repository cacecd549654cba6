// Draws the Ordivo mark (a white gear shaped as an "O" on a brand-red rounded square) and renders
// it to assets/images/logo.png, 512×512 with a transparent background, using the system Chromium;
// the web build's splash and manifest take the same mark from public/logo.svg and public/logo.png.
// It also renders the Android notification icon, assets/images/notification-icon.png: the same
// gear alone, white on transparent (Android draws a notification's small icon from its alpha only).
// Run: node scripts/renderLogo.mjs
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const size = 512;
const centre = size / 2;
const teeth = 8;
const tipRadius = 172;
const rootRadius = 140;
const holeRadius = 74;

function point(radius, degrees) {
  const radians = ((degrees - 90) * Math.PI) / 180;
  return `${(centre + radius * Math.cos(radians)).toFixed(2)},${(centre + radius * Math.sin(radians)).toFixed(2)}`;
}

function gearOutline() {
  const step = 360 / teeth;
  const corners = [];
  for (let tooth = 0; tooth < teeth; tooth += 1) {
    const middle = tooth * step;
    corners.push(point(rootRadius, middle - 15), point(tipRadius, middle - 10));
    corners.push(point(tipRadius, middle + 10), point(rootRadius, middle + 15));
  }
  return `M${corners.join(' L')} Z`;
}

const gear = `<path d="${gearOutline()}" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="14" stroke-linejoin="round"/>`;

const logo = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  <defs>
    <linearGradient id="tile" x1="1" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#EC2B32"/>
      <stop offset="1" stop-color="#C9191F"/>
    </linearGradient>
  </defs>
  <rect x="8" y="8" width="496" height="496" rx="116" fill="url(#tile)"/>
  ${gear}
  <circle cx="${centre}" cy="${centre}" r="${holeRadius}" fill="#E01F26"/>
  <circle cx="${centre}" cy="${centre}" r="26" fill="#FFFFFF"/>
</svg>`;

// Without the tile the gear fills the icon's safe area (about 20 of its 24 units); the hole is cut out.
const notificationIcon = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  <defs>
    <mask id="hole">
      <rect width="${size}" height="${size}" fill="#FFFFFF"/>
      <circle cx="${centre}" cy="${centre}" r="${holeRadius}" fill="#000000"/>
    </mask>
  </defs>
  <g transform="translate(${centre} ${centre}) scale(1.18) translate(-${centre} -${centre})">
    <g mask="url(#hole)">${gear}</g>
    <circle cx="${centre}" cy="${centre}" r="26" fill="#FFFFFF"/>
  </g>
</svg>`;

const images = { 'logo.png': logo, 'notification-icon.png': notificationIcon };

const webCopy = (name) => fileURLToPath(new URL(`../public/${name}`, import.meta.url));
writeFileSync(webCopy('logo.svg'), `${logo}\n`);
const browser = await chromium.launch({
  executablePath: execFileSync('which', ['chromium']).toString().trim(),
});
try {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  for (const [name, svg] of Object.entries(images)) {
    await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
    const output = fileURLToPath(new URL(`../assets/images/${name}`, import.meta.url));
    const png = await page.locator('svg').screenshot({ omitBackground: true });
    writeFileSync(output, png);
    if (name === 'logo.png') writeFileSync(webCopy(name), png);
  }
} finally {
  await browser.close();
}
