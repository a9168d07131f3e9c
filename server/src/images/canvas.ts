export type Rgb = [number, number, number];

export function hex(color: string): Rgb {
  const v = parseInt(color.replace('#', ''), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;
}

type Inside = (x: number, y: number) => boolean;

/**
 * A tiny raster for the demo pictures: shapes are filled by testing pixel centres, on a canvas drawn at
 * twice the output size and halved at the end for smooth edges.
 */
export class Canvas {
  private readonly pixels: Uint8Array;
  readonly width: number;
  readonly height: number;

  constructor(
    readonly outWidth: number,
    readonly outHeight: number,
    private readonly scale = 2,
  ) {
    this.width = outWidth;
    this.height = outHeight;
    this.pixels = new Uint8Array(outWidth * scale * outHeight * scale * 4);
  }

  /** Fills the pixels inside a shape given in output coordinates, within its bounding box. */
  fill(color: Rgb, box: [number, number, number, number], inside: Inside, alpha = 1): void {
    const s = this.scale;
    const w = this.outWidth * s;
    const x0 = Math.max(0, Math.floor(box[0] * s));
    const y0 = Math.max(0, Math.floor(box[1] * s));
    const x1 = Math.min(w, Math.ceil(box[2] * s));
    const y1 = Math.min(this.outHeight * s, Math.ceil(box[3] * s));
    for (let py = y0; py < y1; py++) {
      for (let px = x0; px < x1; px++) {
        if (!inside((px + 0.5) / s, (py + 0.5) / s)) continue;
        const i = (py * w + px) * 4;
        for (let c = 0; c < 3; c++) this.pixels[i + c] = Math.round(this.pixels[i + c] * (1 - alpha) + color[c] * alpha);
        this.pixels[i + 3] = Math.max(this.pixels[i + 3], Math.round(255 * alpha));
      }
    }
  }

  verticalGradient(top: Rgb, bottom: Rgb): void {
    const s = this.scale;
    const w = this.outWidth * s;
    const h = this.outHeight * s;
    for (let py = 0; py < h; py++) {
      const color = mix(top, bottom, py / (h - 1));
      for (let px = 0; px < w; px++) {
        const i = (py * w + px) * 4;
        this.pixels.set([...color, 255], i);
      }
    }
  }

  rect(x: number, y: number, w: number, h: number, color: Rgb, radius = 0, alpha = 1): void {
    const r = Math.min(radius, w / 2, h / 2);
    this.fill(color, [x, y, x + w, y + h], (px, py) => {
      if (px < x || px > x + w || py < y || py > y + h) return false;
      const dx = Math.max(x + r - px, 0, px - (x + w - r));
      const dy = Math.max(y + r - py, 0, py - (y + h - r));
      return dx * dx + dy * dy <= r * r;
    }, alpha);
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, color: Rgb, alpha = 1): void {
    this.fill(color, [cx - rx, cy - ry, cx + rx, cy + ry], (px, py) => {
      const dx = (px - cx) / rx;
      const dy = (py - cy) / ry;
      return dx * dx + dy * dy <= 1;
    }, alpha);
  }

  circle(cx: number, cy: number, r: number, color: Rgb, alpha = 1): void {
    this.ellipse(cx, cy, r, r, color, alpha);
  }

  /** Even-odd fill of a closed polygon. */
  polygon(points: [number, number][], color: Rgb, alpha = 1): void {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    this.fill(color, [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)], (px, py) => {
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    }, alpha);
  }

  /** Output pixels: every square of scale × scale samples averaged into one. */
  toRgba(): Uint8Array {
    const s = this.scale;
    const w = this.outWidth * s;
    const out = new Uint8Array(this.outWidth * this.outHeight * 4);
    for (let y = 0; y < this.outHeight; y++) {
      for (let x = 0; x < this.outWidth; x++) {
        const sums = [0, 0, 0, 0];
        for (let sy = 0; sy < s; sy++) {
          for (let sx = 0; sx < s; sx++) {
            const i = ((y * s + sy) * w + (x * s + sx)) * 4;
            const a = this.pixels[i + 3];
            for (let c = 0; c < 3; c++) sums[c] += this.pixels[i + c] * a;
            sums[3] += a;
          }
        }
        const o = (y * this.outWidth + x) * 4;
        for (let c = 0; c < 3; c++) out[o + c] = sums[3] ? Math.round(sums[c] / sums[3]) : 0;
        out[o + 3] = Math.round(sums[3] / (s * s));
      }
    }
    return out;
  }
}
