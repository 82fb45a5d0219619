import type { RgbaImage } from './png-image.ts';

/**
 * The app's mark as `web/shop/public/favicon.svg` draws it, in its 32-unit view box: a green rounded
 * square, a white T of round-capped strokes and an orange dot.
 */
export const MARK = {
  viewBox: 32,
  corner: 8,
  ground: '#1f7a4d',
  stroke: {
    color: '#fff',
    width: 3.2,
    segments: [
      [9, 10, 23, 10],
      [16, 10, 16, 23],
    ],
  },
  dot: { x: 23, y: 22, r: 3, color: '#f4a62a' },
} as const;

/**
 * `rounded`: the mark as it is, clear around its corners. `square`: the ground fills the whole icon, for
 * systems that cut their own corners and fill anything clear with black. `maskable`: the same, with the
 * T and the dot shrunk well inside the safe zone, the circle any launcher's mask keeps.
 */
export type IconForm = 'rounded' | 'square' | 'maskable';

/** The radius of a maskable icon's safe zone, as a share of the icon's width, around its centre. */
export const SAFE_ZONE_RADIUS = 0.4;
/** At full size the dot's far edge lies at 0.38 of the width from the centre: too close to the mask. */
const MASKABLE_CONTENT_SCALE = 0.8;

type Color = readonly [number, number, number];

function rgb(hex: string): Color {
  const long = hex.length === 4 ? hex.replace(/[0-9a-f]/gi, (digit) => digit + digit) : hex;
  const value = Number.parseInt(long.slice(1), 16);
  return [value >> 16, (value >> 8) & 0xff, value & 0xff];
}

// Signed distances in view-box units: negative inside a shape, positive outside.
const HALF = MARK.viewBox / 2;

function roundedSquare(x: number, y: number): number {
  const qx = Math.abs(x - HALF) - (HALF - MARK.corner);
  const qy = Math.abs(y - HALF) - (HALF - MARK.corner);
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - MARK.corner;
}

function strokes(x: number, y: number): number {
  let nearest = Number.POSITIVE_INFINITY;
  for (const [x1, y1, x2, y2] of MARK.stroke.segments) {
    const dx = x2 - x1;
    const dy = y2 - y1;
    const along = Math.min(Math.max(((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy), 0), 1);
    nearest = Math.min(nearest, Math.hypot(x - x1 - along * dx, y - y1 - along * dy));
  }
  return nearest - MARK.stroke.width / 2;
}

const dot = (x: number, y: number) => Math.hypot(x - MARK.dot.x, y - MARK.dot.y) - MARK.dot.r;

/** The mark drawn `size` pixels square, each edge smoothed over one pixel. */
export function drawIcon(form: IconForm, size: number): RgbaImage {
  const unit = size / MARK.viewBox;
  const scale = form === 'maskable' ? MASKABLE_CONTENT_SCALE : 1;
  // The T and the dot are drawn around the centre at `scale`, their distances scaled back with them.
  const within =
    (shape: (x: number, y: number) => number) =>
    (x: number, y: number): number =>
      shape(HALF + (x - HALF) / scale, HALF + (y - HALF) / scale) * scale;
  const layers: { color: Color; distance: (x: number, y: number) => number }[] = [
    {
      color: rgb(MARK.ground),
      distance: form === 'rounded' ? roundedSquare : () => Number.NEGATIVE_INFINITY,
    },
    { color: rgb(MARK.stroke.color), distance: within(strokes) },
    { color: rgb(MARK.dot.color), distance: within(dot) },
  ];
  const pixels = new Uint8Array(size * size * 4);
  for (let row = 0; row < size; row++) {
    for (let column = 0; column < size; column++) {
      const x = (column + 0.5) / unit;
      const y = (row + 0.5) / unit;
      let [red, green, blue, alpha] = [0, 0, 0, 0];
      for (const { color, distance } of layers) {
        const cover = Math.min(Math.max(0.5 - distance(x, y) * unit, 0), 1);
        if (cover === 0) continue;
        // This layer over what lies below it, in colours that are not premultiplied.
        const below = alpha * (1 - cover);
        alpha = cover + below;
        red = (color[0] * cover + red * below) / alpha;
        green = (color[1] * cover + green * below) / alpha;
        blue = (color[2] * cover + blue * below) / alpha;
      }
      pixels.set(
        [Math.round(red), Math.round(green), Math.round(blue), Math.round(alpha * 255)],
        (row * size + column) * 4,
      );
    }
  }
  return { width: size, height: size, pixels };
}
