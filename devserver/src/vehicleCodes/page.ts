/*
 * Renders vehicles as QR stickers, either one SVG or a whole HTML sheet. Both go through the same
 * code builder, so a printed sticker and a single picture of one vehicle carry the same text. The
 * caller supplies the vehicles; plates and names are escaped on their way into the markup.
 */
import QRCode from 'qrcode';
import { escapeHtml } from '../shared/html.js';
import { vehicleCodeText } from './rules.js';
import type { ScannableVehicle } from './store.js';

/**
 * Inline, since the sheet's route sends a policy that permits no external stylesheet.
 * `break-inside` keeps a sticker whole across printed pages.
 */
const STYLE = `body{margin:0;font-family:system-ui,sans-serif;color:#222}
main{max-width:960px;margin:0 auto;padding:24px}
h1{font-size:20px}p{color:#666;font-size:13px}
ul{display:grid;grid-template-columns:repeat(auto-fill,minmax(200px,1fr));gap:16px;list-style:none;padding:0}
li{border:1px solid #ddd;border-radius:8px;padding:12px;text-align:center;break-inside:avoid}
li svg{width:160px;height:160px}.plate{font-size:16px;font-weight:600}.name{font-size:12px;color:#888}`;

export async function codeSvg(id: number): Promise<string> {
  return QRCode.toString(vehicleCodeText(id), { type: 'svg', errorCorrectionLevel: 'M', margin: 2 });
}

/** A printable sheet: one QR sticker per vehicle with its plate. */
export async function stickerSheet(vehicles: readonly ScannableVehicle[]): Promise<string> {
  // Promise.all keeps the order of the vehicles, and one failed code rejects the whole sheet.
  const items = await Promise.all(
    vehicles.map(
      async (v) =>
        `<li data-vehicle-id="${v.id}">${await codeSvg(v.id)}<div class="plate">${escapeHtml(v.vehicleNumber)}</div>` +
        `<div class="name">${escapeHtml(v.vehicleName)} · 编号 ${v.id}</div></li>`,
    ),
  );
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>车辆二维码</title><style>${STYLE}</style></head>
<body><main><h1>可扫码用车的平台车辆</h1><p>在应用的“扫码”页对准二维码即可用车；已被使用的车辆不在此列。</p>
<ul>${items.join('')}</ul></main></body></html>`;
}
