// Pictures the service serves under /images/: trainer portraits, class pictures and advert
// banners, drawn here so that nothing is fetched from elsewhere.
import { encodePng, type Rgb } from './png';

const PALETTE: Rgb[] = [
  [218, 36, 45],
  [39, 110, 241],
  [22, 160, 133],
  [243, 156, 18],
  [142, 68, 173],
  [44, 62, 80],
  [211, 84, 0],
  [39, 174, 96],
];

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];
const lighten = (c: Rgb, t: number) => mix(c, [255, 255, 255], t);
const darken = (c: Rgb, t: number) => mix(c, [0, 0, 0], t);
const inEllipse = (x: number, y: number, cx: number, cy: number, rx: number, ry: number) =>
  ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;

function portrait(n: number): Buffer {
  const base = PALETTE[n % PALETTE.length];
  const [w, h] = [240, 272];
  return encodePng(w, h, (x, y) => {
    if (inEllipse(x, y, 120, 100, 46, 52)) return lighten(base, 0.75);
    if (inEllipse(x, y, 120, 280, 104, 110)) return lighten(base, 0.55);
    return mix(darken(base, 0.35), base, y / h);
  });
}

function classPicture(n: number): Buffer {
  const a = PALETTE[n % PALETTE.length];
  const b = PALETTE[(n + 3) % PALETTE.length];
  const [w, h] = [400, 300];
  return encodePng(w, h, (x, y) => {
    const c = mix(a, b, (x + y) / (w + h));
    return (x + y * 2) % 60 < 8 ? lighten(c, 0.25) : c;
  });
}

function advert(n: number): Buffer {
  const a = PALETTE[(n * 2) % PALETTE.length];
  const [w, h] = [750, 500];
  return encodePng(w, h, (x, y) => {
    if (inEllipse(x, y, 560, 250, 150 + n * 10, 150 + n * 10)) return lighten(a, 0.4);
    if (inEllipse(x, y, 160, 420, 90, 90)) return lighten(a, 0.2);
    if (y > 330 && y < 360) return [255, 255, 255];
    return mix(darken(a, 0.5), a, x / w);
  });
}

const DRAWERS: Record<string, (n: number) => Buffer> = {
  trainer: portrait,
  class: classPicture,
  ad: advert,
};

/**
 * The pictures of a fixed list of names such as "trainer/1.png", each drawn once, on its first
 * request; any other name is none (a 404), so that no caller can make the service draw at will.
 */
export class Pictures {
  private readonly drawn = new Map<string, Buffer>();
  private readonly names: ReadonlySet<string>;

  constructor(names: readonly string[]) {
    this.names = new Set(names);
  }

  get(name: string): Buffer | undefined {
    if (!this.names.has(name)) return undefined;
    const m = /^(trainer|class|ad)\/([1-9]\d{0,2})\.png$/.exec(name);
    if (!m) return undefined;
    let png = this.drawn.get(name);
    if (!png) {
      png = DRAWERS[m[1]](Number(m[2]));
      this.drawn.set(name, png);
    }
    return png;
  }

  /** How many pictures have been drawn (for the tests). */
  get drawnCount(): number {
    return this.drawn.size;
  }
}
