/**
 * Holds the colour helpers and a small software canvas that fills shapes by asking, for each
 * sample in a bounding box, whether it lies inside. Rectangles, ellipses and polygons all pass
 * such a test to fill, which alone clips to the canvas and blends colours; the gradient writes
 * samples directly. Samples live in one byte array at scale times the output size. Callers use
 * output coordinates, paint from back to front, and call toRgba last to average the samples into
 * output pixels.
 */
export type Rgb = [number, number, number];

/**
 * Expects six hex digits, with or without the '#': '#F3D08A' gives [243, 208, 138]. The
 * three-digit short form is not expanded, so '#FFF' would give [0, 15, 255].
 */
export function hex(color: string): Rgb {
  const v = parseInt(color.replace('#', ''), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

/**
 * t = 0 gives a and t = 1 gives b. t is not clamped, so callers must keep it in that range for the
 * channels to stay within 0 to 255.
 */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;
}

type Inside = (x: number, y: number) => boolean;

/**
 * A tiny raster for the demo pictures: shapes are filled by testing pixel centres, on a canvas drawn at
 * twice the output size and halved at the end for smooth edges.
 */
export class Canvas {
  /**
   * Four bytes per sample, in the order red, green, blue, alpha, row after row. A new array is all
   * zeros, so an untouched sample is fully transparent.
   */
  private readonly pixels: Uint8Array;
  readonly width: number;
  readonly height: number;

  constructor(
    readonly outWidth: number,
    readonly outHeight: number,
    private readonly scale = 2,
  ) {
    // These are output sizes, the ones a caller needs beside toRgba, and not the larger sample
    // grid: 640 × 360 at scale 2 stores 1280 × 720 samples.
    this.width = outWidth;
    this.height = outHeight;
    this.pixels = new Uint8Array(outWidth * scale * outHeight * scale * 4);
  }

  /** Fills the pixels inside a shape given in output coordinates, within its bounding box. */
  fill(color: Rgb, box: [number, number, number, number], inside: Inside, alpha = 1): void {
    // Plain arithmetic in the loop: it runs for every sample of the canvas.
    const s = this.scale;
    const w = this.outWidth * s;
    // Rounding the box outwards loses no sample at a shape's edge, and clamping to the canvas lets
    // shapes hang over the border. Without the clamp, a negative x would write into the end of the
    // previous row.
    const x0 = Math.max(0, Math.floor(box[0] * s));
    const y0 = Math.max(0, Math.floor(box[1] * s));
    const x1 = Math.min(w, Math.ceil(box[2] * s));
    const y1 = Math.min(this.outHeight * s, Math.ceil(box[3] * s));
    const [r, g, b] = color;
    const keep = 1 - alpha;
    const a = (255 * alpha) | 0;
    const pixels = this.pixels;
    for (let py = y0; py < y1; py++) {
      // Adding 0.5 tests the middle of the sample: at scale 2 the first two samples of a row are
      // tested at 0.25 and 0.75.
      const y = (py + 0.5) / s;
      for (let px = x0; px < x1; px++) {
        if (!inside((px + 0.5) / s, y)) continue;
        const i = (py * w + px) * 4;
        if (alpha === 1) {
          pixels[i] = r;
          pixels[i + 1] = g;
          pixels[i + 2] = b;
          pixels[i + 3] = 255;
        } else {
          // Adding 0.5 before cutting to an integer rounds to the nearest value. White at 0.12
          // over 100 gives 100 × 0.88 + 255 × 0.12 + 0.5 = 119.1, stored as 119.
          pixels[i] = (pixels[i] * keep + r * alpha + 0.5) | 0;
          pixels[i + 1] = (pixels[i + 1] * keep + g * alpha + 0.5) | 0;
          pixels[i + 2] = (pixels[i + 2] * keep + b * alpha + 0.5) | 0;
          // Opacity can rise here but not fall, so a translucent shape over an opaque sample
          // leaves it at 255.
          if (pixels[i + 3] < a) pixels[i + 3] = a;
        }
      }
    }
  }

  /**
   * Overwrites the whole canvas, so it has to run before any shape is drawn.
   */
  verticalGradient(top: Rgb, bottom: Rgb): void {
    const s = this.scale;
    const w = this.outWidth * s;
    const h = this.outHeight * s;
    for (let py = 0; py < h; py++) {
      // Dividing by h - 1 makes the last row exactly the bottom colour: with 720 rows, row 719
      // gives t = 1.
      const color = mix(top, bottom, py / (h - 1));
      for (let px = 0; px < w; px++) {
        const i = (py * w + px) * 4;
        this.pixels[i] = color[0];
        this.pixels[i + 1] = color[1];
        this.pixels[i + 2] = color[2];
        this.pixels[i + 3] = 255;
      }
    }
  }

  rect(x: number, y: number, w: number, h: number, color: Rgb, radius = 0, alpha = 1): void {
    // Capping the radius at half the shorter side keeps left from passing right and top from
    // passing bottom, which the corner test relies on.
    const r = Math.min(radius, w / 2, h / 2);
    const left = x + r;
    const right = x + w - r;
    const top = y + r;
    const bottom = y + h - r;
    this.fill(
      color,
      [x, y, x + w, y + h],
      (px, py) => {
        if (px < x || px > x + w || py < y || py > y + h) return false;
        // dx and dy measure how far the point lies outside the inner rectangle that remains after
        // taking r off each side; both are 0 within it. For a 20 × 20 square at the origin with
        // radius 5, (2, 2) gives 9 + 9 = 18 ≤ 25 and is filled, while (1, 1) gives 16 + 16 = 32
        // and is cut off.
        const dx = px < left ? left - px : px > right ? px - right : 0;
        const dy = py < top ? top - py : py > bottom ? py - bottom : 0;
        return dx * dx + dy * dy <= r * r;
      },
      alpha,
    );
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, color: Rgb, alpha = 1): void {
    this.fill(
      color,
      [cx - rx, cy - ry, cx + rx, cy + ry],
      (px, py) => {
        // Dividing by the radii turns the ellipse into a circle of radius 1, so a single distance
        // test serves both shapes.
        const dx = (px - cx) / rx;
        const dy = (py - cy) / ry;
        return dx * dx + dy * dy <= 1;
      },
      alpha,
    );
  }

  circle(cx: number, cy: number, r: number, color: Rgb, alpha = 1): void {
    this.ellipse(cx, cy, r, r, color, alpha);
  }

  /** Even-odd fill of a closed polygon. */
  polygon(points: [number, number][], color: Rgb, alpha = 1): void {
    // The extremes of these lists form the bounding box. With no points the box is inverted and
    // nothing is drawn.
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    this.fill(
      color,
      [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
      (px, py) => {
        let inside = false;
        // Indexed reads, not destructuring: this runs per pixel and per edge.
        for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
          const xi = points[i][0];
          const yi = points[i][1];
          const xj = points[j][0];
          const yj = points[j][1];
          // Counts the edges that cross the sample's row to its right; an odd count means inside.
          // Comparing both ends with the same strict > counts a shared corner once and skips
          // horizontal edges, which also keeps yj - yi from being zero in the division.
          if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
        }
        return inside;
      },
      alpha,
    );
  }

  /** Output pixels: every square of scale × scale samples averaged into one. */
  toRgba(): Uint8Array {
    const s = this.scale;
    const w = this.outWidth * s;
    const samples = s * s;
    const pixels = this.pixels;
    const out = new Uint8Array(this.outWidth * this.outHeight * 4);
    for (let y = 0; y < this.outHeight; y++) {
      for (let x = 0; x < this.outWidth; x++) {
        let r = 0;
        let g = 0;
        let b = 0;
        let a = 0;
        for (let sy = 0; sy < s; sy++) {
          for (let sx = 0; sx < s; sx++) {
            const i = ((y * s + sy) * w + (x * s + sx)) * 4;
            const alpha = pixels[i + 3];
            // Colours are weighted by alpha so that transparent samples do not darken an edge.
            // With two opaque samples of red 255 and two empty ones, red is 2 × 255 × 255 / 510 =
            // 255 and alpha is 510 / 4, rounded to 128.
            r += pixels[i] * alpha;
            g += pixels[i + 1] * alpha;
            b += pixels[i + 2] * alpha;
            a += alpha;
          }
        }
        const o = (y * this.outWidth + x) * 4;
        // Without any coverage the output keeps its zeros, and the division by a is avoided.
        if (a > 0) {
          out[o] = (r / a + 0.5) | 0;
          out[o + 1] = (g / a + 0.5) | 0;
          out[o + 2] = (b / a + 0.5) | 0;
        }
        out[o + 3] = (a / samples + 0.5) | 0;
      }
    }
    return out;
  }
}
