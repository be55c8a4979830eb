import { ICON_SIZE } from './icons';
import { decodePng, encodePng, type Pixels } from './png';

/**
 * An icon pack's dressing of an app it does not draw, the way launchers compose it: the pack's back,
 * then the app's own icon at `scale` of the side, centred, with the mask's opaque parts cut out of
 * it, then the pack's upon over both. Every layer is drawn at the phone's icon size.
 */
export interface Dressing {
  icon: Uint8Array;
  back?: Uint8Array;
  mask?: Uint8Array;
  upon?: Uint8Array;
  scale: number;
}

const { floor, min, max, round } = Math;

/** The picture's pixel at (x, y) of a `size` square it is stretched over, sampled bilinearly; 0 outside. */
function sampler(p: Pixels, size: number) {
  const sx = p.width / size;
  const sy = p.height / size;
  return (x: number, y: number, out: Float64Array): void => {
    const u = (x + 0.5) * sx - 0.5;
    const v = (y + 0.5) * sy - 0.5;
    out.fill(0);
    if (u < -1 || v < -1 || u > p.width || v > p.height) return;
    const x0 = floor(u);
    const y0 = floor(v);
    const fx = u - x0;
    const fy = v - y0;
    for (let k = 0; k < 4; k++) {
      const px = x0 + (k & 1);
      const py = y0 + (k >> 1);
      const w = (k & 1 ? fx : 1 - fx) * (k >> 1 ? fy : 1 - fy);
      if (px < 0 || py < 0 || px >= p.width || py >= p.height || w === 0) continue;
      const i = (py * p.width + px) * 4;
      const a = p.rgba[i + 3] / 255;
      // Premultiplied, so transparent neighbours do not darken the edge.
      out[0] += p.rgba[i] * a * w;
      out[1] += p.rgba[i + 1] * a * w;
      out[2] += p.rgba[i + 2] * a * w;
      out[3] += a * w;
    }
  };
}

/** `over` drawn over `under`, both premultiplied RGBA (colour 0–255, alpha 0–1). */
function blend(under: Float64Array, over: Float64Array): void {
  const keep = 1 - over[3];
  for (let c = 0; c < 4; c++) under[c] = over[c] + under[c] * keep;
}

export function composeIcon(d: Dressing, size = ICON_SIZE): Buffer {
  const icon = sampler(decodePng(d.icon), size);
  const back = d.back && sampler(decodePng(d.back), size);
  const mask = d.mask && sampler(decodePng(d.mask), size);
  const upon = d.upon && sampler(decodePng(d.upon), size);
  const scale = min(2, max(0.05, d.scale));
  const offset = (size - size * scale) / 2;
  const out = new Uint8Array(size * size * 4);
  const acc = new Float64Array(4);
  const layer = new Float64Array(4);
  const cut = new Float64Array(4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      acc.fill(0);
      if (back) {
        back(x, y, layer);
        blend(acc, layer);
      }
      icon((x - offset) / scale, (y - offset) / scale, layer);
      if (mask) {
        mask(x, y, cut);
        const k = 1 - cut[3];
        for (let c = 0; c < 4; c++) layer[c] *= k;
      }
      blend(acc, layer);
      if (upon) {
        upon(x, y, layer);
        blend(acc, layer);
      }
      const i = (y * size + x) * 4;
      const a = acc[3];
      if (a <= 0) continue;
      out[i] = round(min(255, acc[0] / a));
      out[i + 1] = round(min(255, acc[1] / a));
      out[i + 2] = round(min(255, acc[2] / a));
      out[i + 3] = round(min(1, a) * 255);
    }
  }
  return encodePng(size, size, out);
}
