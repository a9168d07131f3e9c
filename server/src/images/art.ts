/*
 * Turns a meal kind and a seed string into PNG pictures, and draws the brand logo from a fixed
 * outline. The seed starts one random source whose first number picks a colour pair and whose
 * later numbers place highlights and garnish, so the order of the draws decides the picture: an
 * extra call early on shifts whatever follows it. The glyph functions paint through a Pen, back to
 * front, with later shapes covering earlier ones. The finished canvas is then averaged down to
 * output pixels and packed as a PNG buffer.
 */
import { Canvas, hex, mix, type Rgb } from './canvas';
import { encodePng } from './png';

/**
 * The glyph and palette tables below are Records over this list's type, so adding a kind here
 * fails to compile until both have an entry for it.
 */
export const mealKinds = [
  'restaurant',
  'burger',
  'coffee',
  'dessert',
  'chicken',
  'drink',
  'shawarma',
  'pizza',
  'bakery',
  'healthy',
] as const;
export type MealKind = (typeof mealKinds)[number];

/** Draws in local units around a centre, so one glyph serves a meal picture and a small emblem. */
class Pen {
  /**
   * (cx, cy) is the canvas point where local (0, 0) lands and k is canvas pixels per local unit.
   * With cx 320 and k 1.35, local x = 92 lands at 320 + 92 × 1.35 = 444.2.
   */
  constructor(
    private readonly canvas: Canvas,
    private readonly cx: number,
    private readonly cy: number,
    private readonly k: number,
  ) {}
  circle(x: number, y: number, r: number, color: string | Rgb, alpha = 1) {
    this.canvas.circle(this.cx + x * this.k, this.cy + y * this.k, r * this.k, rgb(color), alpha);
  }
  ellipse(x: number, y: number, rx: number, ry: number, color: string | Rgb, alpha = 1) {
    this.canvas.ellipse(this.cx + x * this.k, this.cy + y * this.k, rx * this.k, ry * this.k, rgb(color), alpha);
  }
  /**
   * Unlike circle and ellipse, x and y name the top left corner here, so a centred bar starts at
   * minus half its width, as the burger's -78 with width 156 does.
   */
  rect(x: number, y: number, w: number, h: number, color: string | Rgb, radius = 0, alpha = 1) {
    const k = this.k;
    // The corner radius is scaled with the sides, so a small emblem keeps the same roundness as
    // the large picture.
    this.canvas.rect(this.cx + x * k, this.cy + y * k, w * k, h * k, rgb(color), radius * k, alpha);
  }
  poly(points: [number, number][], color: string | Rgb, alpha = 1) {
    this.canvas.polygon(
      points.map(([x, y]) => [this.cx + x * this.k, this.cy + y * this.k]),
      rgb(color),
      alpha,
    );
  }
}

/**
 * Being a const, this exists only once the module has run past it. The Pen methods above may use
 * it because they are called later, from the exported functions.
 */
const rgb = (c: string | Rgb): Rgb => (typeof c === 'string' ? hex(c) : c);

/** A small deterministic random source, so a product always gets the same picture. */
function seeded(seed: string): () => number {
  let h = 2166136261;
  // Math.imul keeps the low 32 bits of the product exactly; a plain multiplication would pass the
  // range where a double holds whole numbers and lose them.
  for (const ch of seed) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  // The returned function keeps changing the h it closed over, so each call both yields a number
  // and moves the sequence on. Sharing one source between drawing steps therefore ties them to a
  // fixed order.
  return () => {
    h = Math.imul(h ^ (h >>> 15), 2246822507);
    h = Math.imul(h ^ (h >>> 13), 3266489909);
    // The shift by zero makes the signed 32-bit value unsigned, and dividing by 2^32 gives a
    // number from 0 up to but not including 1. That is why Math.floor(rnd() * n) is a valid index
    // for a list of n entries.
    return ((h ^= h >>> 16) >>> 0) / 4294967296;
  };
}

/**
 * Glyphs are drawn around (0, 0) with y growing downwards, reaching roughly 100 units each way.
 * Anything much larger would leave the emblem's white disc, where 100 units become 42 pixels.
 */
const glyphs: Record<MealKind, (pen: Pen, rnd: () => number) => void> = {
  restaurant(pen, rnd) {
    pen.ellipse(0, 10, 92, 48, '#F3D08A');
    pen.ellipse(0, -4, 70, 36, '#F7DC9E');
    for (let i = 0; i < 40; i++) pen.ellipse(rnd() * 120 - 60, rnd() * 50 - 20, 4, 2.2, '#FFF1CC');
    pen.ellipse(-22, -18, 30, 20, '#8A4B24');
    pen.ellipse(20, -24, 26, 18, '#9C5A2E');
    pen.ellipse(0, -34, 8, 5, '#3F8F3A');
    pen.ellipse(14, -38, 7, 4, '#4FA847');
  },
  burger(pen, rnd) {
    pen.rect(-78, 22, 156, 34, '#D98A3A', 16);
    pen.rect(-84, 2, 168, 26, '#5A3518', 12);
    pen.poly(
      [
        [-86, 4],
        [86, 4],
        [70, 20],
        [40, 8],
        [10, 22],
        [-20, 8],
        [-50, 22],
        [-80, 12],
      ],
      '#F7C531',
    );
    pen.rect(-88, -10, 176, 16, '#5DB14A', 8);
    pen.poly(
      Array.from({ length: 25 }, (_, i) => {
        // The angle runs from π to 2π, where the sine is negative, so the arc bulges upwards.
        // Dividing by 24 lets the 25 points include both ends: i = 0 gives (-86, -12), i = 12
        // gives the top at (0, -70), i = 24 gives (86, -12).
        const a = Math.PI * (1 + i / 24);
        return [Math.cos(a) * 86, -12 + Math.sin(a) * 58] as [number, number];
      }),
      '#E29A45',
    );
    for (let i = 0; i < 9; i++) pen.ellipse(rnd() * 110 - 55, -40 - rnd() * 24, 5, 2.6, '#FFF3D6');
  },
  coffee(pen) {
    pen.ellipse(0, 58, 100, 24, '#E9E4DC');
    // The handle comes before the cup body so that the body covers its left end. The smaller,
    // darker rectangle on top of it reads as the opening.
    pen.rect(58, -30, 36, 56, '#FFFFFF', 18);
    pen.rect(68, -18, 16, 32, '#C8BBA8', 8);
    pen.poly(
      [
        [-70, -46],
        [70, -46],
        [56, 52],
        [-56, 52],
      ],
      '#FFFFFF',
    );
    pen.ellipse(0, -46, 70, 18, '#F5F0E8');
    pen.ellipse(0, -44, 62, 14, '#8B5A2B');
    // Two circles that touch at x = 0 and the triangle under them make a heart on the coffee.
    pen.circle(-9, -46, 9, '#F3E3C8');
    pen.circle(9, -46, 9, '#F3E3C8');
    pen.poly(
      [
        [-17, -43],
        [17, -43],
        [0, -32],
      ],
      '#F3E3C8',
    );
  },
  dessert(pen, rnd) {
    pen.poly(
      [
        [-90, 50],
        [90, 50],
        [90, -10],
        [-30, -40],
        [-90, -10],
      ],
      '#FFF4E0',
    );
    pen.poly(
      [
        [-90, 50],
        [90, 50],
        [90, 32],
        [-90, 32],
      ],
      '#C98B4A',
    );
    pen.poly(
      [
        [-90, 8],
        [90, 8],
        [90, -2],
        [-90, -2],
      ],
      '#F29BB0',
    );
    pen.poly(
      [
        [-90, -10],
        [-30, -40],
        [90, -10],
        [90, -18],
        [-30, -48],
        [-90, -18],
      ],
      '#E8445A',
    );
    // Drawn once and kept, because the fruit and its leaf must share the same position; a second
    // rnd() call would part them.
    const x = rnd() * 40 - 20;
    pen.circle(x, -54, 16, '#D7263D');
    pen.ellipse(x, -70, 9, 5, '#3E9B3A');
  },
  chicken(pen, rnd) {
    const pieces: [number, number, number, number][] = [
      [-40, 10, 46, 32],
      [34, 0, 42, 30],
      [0, -30, 40, 26],
    ];
    for (const [x, y, rx, ry] of pieces) {
      pen.ellipse(x, y, rx, ry, '#B8641F');
      // The lighter ellipse is 8 units smaller and moved 4 up and left, which leaves a dark rim 4
      // units wide at the left and top and 12 at the right and bottom, like shading.
      pen.ellipse(x - 4, y - 4, rx - 8, ry - 8, '#D98A35');
      // Spots stay within half a radius of the centre on either axis: for rx = 46 the x offset
      // runs from -23 to 23.
      for (let i = 0; i < 6; i++) pen.circle(x + rnd() * rx - rx / 2, y + rnd() * ry - ry / 2, 4, '#E9A650');
    }
    pen.rect(60, -40, 34, 10, '#FFF7E8', 5);
    pen.circle(94, -40, 8, '#FFF7E8');
    pen.ellipse(-70, 44, 16, 10, '#F3C623');
  },
  drink(pen, rnd) {
    // A draw of 0.6 gives 0.6 × 4 = 2.4, hence index 2, '#7AC74F'.
    const juice = ['#FF9F1C', '#F4D35E', '#7AC74F', '#E63946'][Math.floor(rnd() * 4)];
    // The straw goes in first: the glass at 0.9 opacity then veils the part below y = -70, and the
    // opaque juice hides what lies below y = -44.
    pen.rect(14, -104, 10, 70, '#FF5A7A', 4);
    pen.poly(
      [
        [-48, -70],
        [48, -70],
        [36, 70],
        [-36, 70],
      ],
      '#EAF6F6',
      0.9,
    );
    pen.poly(
      [
        [-42, -44],
        [42, -44],
        [33, 62],
        [-33, 62],
      ],
      juice,
    );
    pen.rect(-42, -48, 84, 8, mix(hex(juice), hex('#FFFFFF'), 0.4), 4);
    pen.circle(-44, -66, 22, '#F4E04D');
    pen.circle(-44, -66, 17, '#FBF3B2');
    pen.ellipse(24, -58, 12, 8, '#5DB14A');
  },
  shawarma(pen) {
    pen.poly(
      [
        [-30, -70],
        [40, -70],
        [14, 80],
        [-4, 80],
      ],
      '#E9C48A',
    );
    pen.ellipse(5, -70, 36, 14, '#C98B4A');
    pen.ellipse(-8, -76, 12, 7, '#6FB54A');
    pen.ellipse(16, -78, 10, 6, '#E0453A');
    pen.ellipse(4, -82, 12, 6, '#9C5A2E');
    // The bands shorten as the wrap narrows: i = 0 is 50 wide at y = -40, i = 3 is 14 wide at y =
    // 44.
    for (let i = 0; i < 4; i++) pen.rect(-24 + i * 4, -40 + i * 28, 50 - i * 12, 6, '#B7854A', 3);
    pen.rect(-70, 40, 36, 24, '#F5EFE4', 6);
    pen.rect(-64, 34, 24, 10, '#E8DCC8', 4);
  },
  pizza(pen, rnd) {
    pen.circle(0, 0, 96, '#D99A48');
    pen.circle(0, 0, 82, '#F2C14E');
    pen.circle(0, 0, 78, '#F7D774', 0.6);
    for (let i = 0; i < 9; i++) {
      // One slice per ninth of a turn, about 0.70 radians, plus a shift below 0.4, so neighbours
      // stay at least about 0.3 radians apart instead of piling up.
      const a = (i / 9) * Math.PI * 2 + rnd() * 0.4;
      // The distance stays below 66, and with the slice's own radius of 11 it ends at 77, inside
      // the 78 unit cheese disc.
      const r = 26 + rnd() * 40;
      pen.circle(Math.cos(a) * r, Math.sin(a) * r, 11, '#C0392B');
    }
    for (let i = 0; i < 10; i++) pen.ellipse(rnd() * 120 - 60, rnd() * 120 - 60, 5, 3, '#3E8E41');
    pen.rect(-2, -90, 4, 180, '#D99A48');
    pen.rect(-90, -2, 180, 4, '#D99A48');
  },
  bakery(pen) {
    const parts: [number, number, number, number][] = [
      [-78, 14, 22, 16],
      [-50, -4, 30, 24],
      [0, -14, 40, 32],
      [50, -4, 30, 24],
      [78, 14, 22, 16],
    ];
    // Array order is paint order: the middle piece overlaps the one on its left and is overlapped
    // by the one on its right.
    for (const [x, y, rx, ry] of parts) {
      pen.ellipse(x, y, rx, ry, '#C77A2E');
      pen.ellipse(x - 3, y - 4, rx - 6, ry - 7, '#E6A24C');
    }
    pen.ellipse(0, 40, 70, 8, '#F5E6C8');
  },
  healthy(pen, rnd) {
    pen.poly(
      Array.from({ length: 25 }, (_, i) => {
        // Here the angle runs from 0 to π, where the sine is positive, so the arc hangs down as a
        // bowl: (100, 0), then (0, 70) at the middle, then (-100, 0).
        const a = Math.PI * (i / 24);
        return [Math.cos(a) * 100, Math.sin(a) * 70] as [number, number];
      }),
      '#FFFFFF',
    );
    pen.ellipse(0, 0, 100, 18, '#F1F1EC');
    for (let i = 0; i < 14; i++)
      pen.circle(rnd() * 150 - 75, rnd() * 16 - 16, 16, ['#5DB14A', '#3E8E41', '#8CCB5E'][i % 3]);
    pen.circle(-40, -14, 14, '#E63946');
    pen.circle(-18, -6, 12, '#E63946');
    pen.ellipse(40, -14, 26, 16, '#A7C957');
    pen.ellipse(40, -14, 12, 10, '#6B4226');
    pen.ellipse(6, -24, 18, 12, '#F7E8C4');
  },
};

/**
 * Each pair is the top and bottom colour of the background gradient. The emblem uses just the
 * second, stronger one for its ring, so that one has to stand out against white.
 */
const palettes: Record<MealKind, [string, string][]> = {
  restaurant: [
    ['#FFE8CC', '#F6B26B'],
    ['#FDF0D5', '#E9A96B'],
  ],
  burger: [
    ['#FFE1C6', '#FF8A5B'],
    ['#FFF0D9', '#F9A03F'],
  ],
  coffee: [
    ['#F2E6DA', '#B08968'],
    ['#EDE0D4', '#9C6644'],
  ],
  dessert: [
    ['#FFE5EC', '#FFB3C6'],
    ['#FDE2E4', '#F7A8B8'],
  ],
  chicken: [
    ['#FFF3C4', '#F9C74F'],
    ['#FFE8B6', '#F4A261'],
  ],
  drink: [
    ['#D8F3DC', '#74C69D'],
    ['#CAF0F8', '#48CAE4'],
  ],
  shawarma: [
    ['#FFEDD8', '#E6B980'],
    ['#F8E1C4', '#D4A373'],
  ],
  pizza: [
    ['#FFE3D3', '#F28F6B'],
    ['#FFF1E6', '#E76F51'],
  ],
  bakery: [
    ['#FFF5E1', '#E9C46A'],
    ['#FAEDCD', '#D4A373'],
  ],
  healthy: [
    ['#E9F5DB', '#95D5B2'],
    ['#F1FAEE', '#A8DADC'],
  ],
};

/** A 640 × 360 picture of a meal of that kind. */
export function mealPicture(kind: MealKind, seed: string): Buffer {
  const rnd = seeded(seed);
  // This must stay the first draw: restaurantEmblem also picks its palette first, so the same kind
  // and seed give both pictures the same pair.
  const [top, bottom] = palettes[kind][Math.floor(rnd() * palettes[kind].length)];
  const canvas = new Canvas(640, 360);
  canvas.verticalGradient(hex(top), hex(bottom));
  // Three draws per circle, 18 in all, happen before the glyph gets the source. Changing the
  // number of circles would rearrange the toppings of existing seeds.
  for (let i = 0; i < 6; i++) canvas.circle(rnd() * 640, rnd() * 360, 20 + rnd() * 50, hex('#FFFFFF'), 0.12);
  // Painted after the highlights so the table top hides those that reach below y = 290. Its colour
  // is the background's bottom colour moved 35% towards brown, so it suits either palette.
  canvas.rect(0, 290, 640, 70, mix(hex(bottom), hex('#5A3A22'), 0.35));
  // The shadow sits 8 pixels right of the plate and 10 below it, and must be painted first so that
  // only its edge shows.
  canvas.ellipse(328, 292, 190, 46, hex('#000000'), 0.12);
  canvas.ellipse(320, 282, 186, 50, hex('#FFFFFF'));
  canvas.ellipse(320, 282, 150, 36, hex('#F4F1EC'));
  // The glyph's origin lies above the plate: local y = 64 lands at 196 + 64 × 1.35 = 282.4, about
  // the plate's centre, so the food appears to rest on it.
  glyphs[kind](new Pen(canvas, 320, 196, 1.35), rnd);
  return encodePng(canvas.width, canvas.height, canvas.toRgba());
}

/** A round emblem for a restaurant: its cuisine's glyph on its own colour. */
export function restaurantEmblem(kind: MealKind, seed: string): Buffer {
  const rnd = seeded(seed);
  // No background is painted, so the corners outside the circle stay transparent.
  const canvas = new Canvas(128, 128);
  const [, colour] = palettes[kind][Math.floor(rnd() * palettes[kind].length)];
  canvas.circle(64, 64, 63, hex(colour));
  // The white disc leaves a coloured ring 63 - 54 = 9 pixels wide.
  canvas.circle(64, 64, 54, hex('#FFFFFF'));
  glyphs[kind](new Pen(canvas, 64, 66, 0.42), rnd);
  return encodePng(canvas.width, canvas.height, canvas.toRgba());
}

/**
 * 'dark' swaps the colours, giving a primary mark on a white tile. 'icon' keeps the colours of
 * 'light' but fills the square to its edges, without margin or rounded corners.
 */
export type LogoVariant = 'light' | 'dark' | 'icon';

/** The Zavora mark: a bold "Z" on a rounded square. */
export function brandLogo(variant: LogoVariant, primary = '#FF5A36', secondary = '#05AA9B'): Buffer {
  const size = 256;
  const canvas = new Canvas(size, size);
  // The shapes below are laid out on a 512 unit grid, so k is 0.5 here: the margin of 16 becomes 8
  // pixels and the corner radius of 120 becomes 60. Changing size rescales the whole mark.
  const k = size / 512;
  const tile = variant === 'dark' ? hex('#FFFFFF') : hex(primary);
  const mark = variant === 'dark' ? hex(primary) : hex('#FFFFFF');
  if (variant === 'icon') canvas.rect(0, 0, size, size, tile);
  else canvas.rect(16 * k, 16 * k, size - 32 * k, size - 32 * k, tile, 120 * k);
  // The points walk once round the outline, so their order matters: swapping two would cross edges
  // and leave holes under the even-odd fill. The last point joins the first by itself.
  const z: [number, number][] = [
    [140, 132],
    [372, 132],
    [372, 190],
    [222, 322],
    [372, 322],
    [372, 380],
    [140, 380],
    [140, 322],
    [290, 190],
    [140, 190],
  ];
  canvas.polygon(
    z.map(([x, y]) => [x * k, y * k]),
    mark,
  );
  canvas.circle(392 * k, 120 * k, 34 * k, hex(secondary));
  return encodePng(size, size, canvas.toRgba());
}
