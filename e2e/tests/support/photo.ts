import type { Page } from '@playwright/test';

/** A synthetic camera photo, drawn and encoded as JPEG by the browser itself. */
export interface Photo {
  width: number;
  height: number;
  /** One colour, or a linear gradient from (0, 0) to `end` between two colours. */
  background: string | { end: [number, number]; from: string; to: string };
  /** A solid red block: x, y, width, height. */
  block?: [number, number, number, number];
  /** Random translucent discs and grain of this strength, which JPEG cannot squeeze away. */
  texture?: { discs: number; grain: number };
  quality: number;
}

export async function drawPhoto(page: Page, photo: Photo): Promise<Buffer> {
  const base64 = await page.evaluate(async ({ width, height, background, block, texture, quality }) => {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d context');
    if (typeof background === 'string') {
      ctx.fillStyle = background;
    } else {
      const light = ctx.createLinearGradient(0, 0, ...background.end);
      light.addColorStop(0, background.from);
      light.addColorStop(1, background.to);
      ctx.fillStyle = light;
    }
    ctx.fillRect(0, 0, width, height);
    if (block) {
      ctx.fillStyle = '#c0392b';
      ctx.fillRect(...block);
    }
    if (texture) {
      let seed = 7;
      const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
      for (let i = 0; i < texture.discs; i += 1) {
        ctx.fillStyle = `hsla(${Math.floor(random() * 360)}, 40%, ${30 + Math.floor(random() * 40)}%, 0.5)`;
        ctx.beginPath();
        ctx.arc(random() * width, random() * height, 5 + random() * 120, 0, Math.PI * 2);
        ctx.fill();
      }
      const image = ctx.getImageData(0, 0, width, height);
      for (let i = 0; i < image.data.length; i += 4) {
        const grain = (random() - 0.5) * texture.grain;
        image.data[i] += grain;
        image.data[i + 1] += grain;
        image.data[i + 2] += grain;
      }
      ctx.putImageData(image, 0, 0);
    }
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  }, photo);
  return Buffer.from(base64, 'base64');
}
