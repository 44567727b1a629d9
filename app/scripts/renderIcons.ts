/// <reference types="node" />
// npm run icons -w app: renders assets/icon.svg to the PNG files after the SVG changed.
import { readFileSync, writeFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import { ICON_RENDERS, ICON_SOURCE, renderPath, sourceStamp, withStamp } from './appIcons';

const svg = readFileSync(ICON_SOURCE);
for (const { file, size } of ICON_RENDERS) {
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
  writeFileSync(renderPath(file), withStamp(png, sourceStamp(svg)));
  console.log(`assets/${file} ${size}x${size}`);
}
