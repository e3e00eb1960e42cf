// Draws the Android app's launcher icons and its launch-screen icon from the app's own icon
// (scripts/draw-icon.mjs) into android/app/src/main/res/, every density.
// Run: node scripts/android-icons.mjs [--only mdpi]
import { mkdirSync, writeFileSync } from 'node:fs';
import process from 'node:process';
import { fileURLToPath, URL } from 'node:url';
import { regular, render } from './draw-icon.mjs';

/** Pixels per dp of each density folder. */
export const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/**
 * What each icon is: its folder kind, size in dp and drawing.
 * - legacy and round launcher icons (48 dp), the green shape with the bubble;
 * - the adaptive icon's foreground (108 dp): the bubble alone, inside the 66 dp the masks keep,
 *   the same size in the 72 dp a launcher shows as the legacy icon's bubble in 48 dp;
 * - the launch screen's icon (Android 12+: 288 dp, no icon background): the bubble at the size the
 *   page's own splash draws it (a 150 dp icon, bubble radius 45 dp), so the hand-over is seamless.
 */
export const ICONS = [
  { file: 'ic_launcher.png', folder: 'mipmap', dp: 48, style: regular },
  { file: 'ic_launcher_round.png', folder: 'mipmap', dp: 48, style: { markScale: 0.3, cornerShare: 0.5 } },
  { file: 'ic_launcher_foreground.png', folder: 'mipmap', dp: 108, style: { markScale: 0.2, cornerShare: 0, transparent: true } },
  { file: 'splash_icon.png', folder: 'drawable', dp: 288, style: { markScale: 45 / 288, cornerShare: 0, transparent: true } },
];

export const RES = new URL('../android/app/src/main/res/', import.meta.url);

/** Draws one icon at one density; answers its PNG bytes and its path under res/. */
export function drawIcon(icon, density) {
  const size = Math.round(icon.dp * DENSITIES[density]);
  return { path: `${icon.folder}-${density}/${icon.file}`, size, png: render(size, icon.style) };
}

function main() {
  const only = process.argv.includes('--only') ? process.argv[process.argv.indexOf('--only') + 1] : undefined;
  for (const density of Object.keys(DENSITIES)) {
    if (only && density !== only) continue;
    for (const icon of ICONS) {
      const { path, size, png } = drawIcon(icon, density);
      mkdirSync(new URL(`${icon.folder}-${density}/`, RES), { recursive: true });
      writeFileSync(new URL(path, RES), png);
      process.stdout.write(`android/app/src/main/res/${path} ${size}×${size}\n`);
    }
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
