import { PNG } from 'pngjs';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { QRCodeSVG } from 'qrcode.react';

/** A PNG picture of a QR code of `text`, as a camera frame shows it (8 px modules, a quiet zone). */
export function qrPng(text: string, scale = 8, margin = 4): Buffer {
  const svg = renderToStaticMarkup(createElement(QRCodeSVG, { value: text, marginSize: 0, level: 'L' }));
  const size = Number(/viewBox="0 0 (\d+) \d+"/.exec(svg)?.[1]);
  const dark = /<path fill="#000000" d="([^"]+)"/.exec(svg)?.[1] ?? '';
  const modules = new Set<string>();
  // each run is "M{x} {y}h{w}v1H{x}z" (the library writes some with a comma)
  for (const [, x, y, w] of dark.matchAll(/M(\d+)[ ,](\d+)\s*h(\d+)v1H\d+z/g)) {
    for (let i = 0; i < Number(w); i++) modules.add(`${Number(x) + i},${y}`);
  }
  const side = (size + margin * 2) * scale;
  const png = new PNG({ width: side, height: side });
  for (let py = 0; py < side; py++) {
    for (let px = 0; px < side; px++) {
      const mx = Math.floor(px / scale) - margin;
      const my = Math.floor(py / scale) - margin;
      const on = modules.has(`${mx},${my}`);
      const at = (py * side + px) * 4;
      png.data[at] = png.data[at + 1] = png.data[at + 2] = on ? 0 : 255;
      png.data[at + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}
