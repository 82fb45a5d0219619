/**
 * The pictures of the seed catalogue, drawn as simple shapes so that the demo needs no outside host.
 * Served under `/public/demo-images/{name}.svg`.
 */
export const DEMO_IMAGE_PREFIX = '/public/demo-images/';

/**
 * Does not check that the picture exists: `apple` becomes `/public/demo-images/apple.svg`, and a
 * misspelt name gives an address just as readily, for which `demoImage` then finds nothing.
 */
export function demoImageUrl(name: string): string {
  return `${DEMO_IMAGE_PREFIX}${name}.svg`;
}

/**
 * The background goes in first because SVG paints in document order, so whatever comes later
 * covers it. `shapes` is inserted as it stands and must be well-formed SVG, placed within a canvas
 * 400 wide and 300 high.
 */
function picture(background: string, shapes: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 300" width="400" height="300"><rect width="400" height="300" fill="${background}"/>${shapes}</svg>`;
}

/**
 * Positions a circle by its centre, unlike `box`, which takes the top left corner. A circle at
 * 200, 160 with radius 90 therefore spans 110 to 290 across and 70 to 250 down.
 */
const round = (cx: number, cy: number, r: number, fill: string) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>`;
/**
 * `rx` rounds all four corners, since SVG uses it for the vertical radius too when none is given.
 * Half the shorter side gives fully round ends, as with the bread's stripe, 20 high with a radius
 * of 10.
 */
const box = (x: number, y: number, w: number, h: number, fill: string, rx = 12) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${rx}" fill="${fill}"/>`;

/**
 * Keyed by the name used in the address, without `.svg`. The order of the joined shapes matters:
 * the milk carton is a white box from 60 to 250 down, and the blue box added after it covers the
 * top 50 units as a cap; swapped, the white would hide it. A picture that needs an outline other
 * than a circle or box passes a raw path instead. The logo is a complete SVG of its own because
 * `picture` would force the 400 by 300 canvas on it.
 */
const IMAGES: Record<string, string> = {
  apple: picture('#fdecea', round(200, 160, 90, '#d93025') + box(192, 50, 16, 40, '#6d4c41', 6)),
  banana: picture('#fff8e1', '<path d="M90 120 Q200 300 320 110 Q200 220 90 120Z" fill="#fbc02d"/>'),
  milk: picture('#e3f2fd', box(150, 60, 100, 190, '#ffffff') + box(150, 60, 100, 50, '#1e88e5', 12)),
  water: picture('#e0f7fa', box(165, 40, 70, 220, '#4fc3f7', 30) + box(185, 20, 30, 30, '#0288d1', 6)),
  rice: picture('#f5f5dc', box(120, 70, 160, 180, '#d7ccc8', 24) + box(120, 70, 160, 40, '#8d6e63', 12)),
  tea: picture('#e8f5e9', box(140, 90, 120, 150, '#2e7d32', 16) + round(200, 90, 40, '#a5d6a7')),
  oil: picture('#f9fbe7', box(170, 40, 60, 220, '#c0ca33', 24) + box(185, 20, 30, 30, '#827717', 6)),
  eggs: picture(
    '#fff3e0',
    round(140, 160, 50, '#ffe0b2') + round(260, 160, 50, '#ffcc80') + round(200, 110, 50, '#fff'),
  ),
  bread: picture('#efebe9', box(100, 110, 200, 120, '#bf8040', 50) + box(120, 130, 160, 20, '#d7a86e', 10)),
  tomato: picture('#ffebee', round(200, 165, 85, '#e53935') + round(200, 85, 20, '#43a047')),
  yogurt: picture('#fce4ec', box(140, 100, 120, 140, '#ffffff', 20) + box(130, 90, 140, 30, '#ec407a', 10)),
  mango: picture('#fff8e1', box(140, 100, 120, 140, '#ffffff', 20) + box(130, 90, 140, 30, '#ffa000', 10)),
  dates: picture(
    '#efebe9',
    round(150, 150, 35, '#5d4037') + round(220, 170, 35, '#6d4c41') + round(190, 110, 35, '#4e342e'),
  ),
  spice: picture(
    '#fff3e0',
    box(110, 120, 80, 120, '#e65100', 18) +
      box(210, 100, 80, 140, '#c62828', 18) +
      round(200, 90, 30, '#fbc02d'),
  ),
  saffron: picture('#fbe9e7', box(150, 80, 100, 160, '#ff7043', 20)),
  'hero-groceries': picture(
    '#1f7a4d',
    round(90, 220, 70, '#d93025') + round(200, 230, 60, '#fbc02d') + round(310, 215, 75, '#43a047'),
  ),
  'banner-dairy': picture('#1e88e5', box(60, 70, 120, 160, '#ffffff') + round(280, 150, 70, '#fff3e0')),
  'banner-imports': picture(
    '#6a1b9a',
    box(90, 60, 80, 180, '#c0ca33', 24) + box(230, 90, 90, 150, '#2e7d32', 16),
  ),
  'category-fresh': picture('#e8f5e9', round(150, 150, 70, '#43a047') + round(250, 160, 60, '#d93025')),
  'category-pantry': picture(
    '#f5f5dc',
    box(110, 90, 80, 150, '#d7ccc8', 16) + box(210, 70, 80, 170, '#8d6e63', 16),
  ),
  'category-spices': picture('#fff3e0', round(150, 160, 60, '#e65100') + round(250, 150, 55, '#c62828')),
  'category-dairy': picture('#e3f2fd', box(160, 70, 80, 170, '#ffffff')),
  'deal-chai': picture(
    '#fff3e0',
    box(120, 120, 90, 110, '#8d6e63', 18) + box(220, 120, 90, 110, '#a1887f', 18),
  ),
  'deal-samosa': picture('#fff8e1', '<path d="M120 230 L200 80 L280 230Z" fill="#e0a458"/>'),
  'deal-paneer': picture(
    '#fffde7',
    box(110, 110, 180, 110, '#fffaf0', 16) + box(110, 110, 180, 24, '#f0e6c8', 12),
  ),
  'deal-breakfast': picture('#fbe9e7', round(150, 160, 70, '#f4a261') + round(270, 170, 50, '#e76f51')),
  'deal-haircut': picture('#f3e5f5', round(200, 130, 60, '#6a1b9a') + box(150, 180, 100, 80, '#ce93d8', 30)),
  'deal-spa': picture('#e0f2f1', round(200, 160, 80, '#80cbc4') + round(200, 160, 40, '#ffffff')),
  'deal-squash': picture('#e3f2fd', box(90, 60, 220, 180, '#90caf9', 8) + round(260, 110, 18, '#212121')),
  'deal-daypass': picture(
    '#e8eaf6',
    box(110, 90, 180, 120, '#3f51b5', 16) + box(130, 120, 80, 14, '#ffffff', 6),
  ),
  'deal-membership': picture(
    '#fce4ec',
    box(100, 90, 200, 120, '#ad1457', 16) + round(250, 150, 28, '#f8bbd0'),
  ),
  logo: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64"><rect width="64" height="64" rx="14" fill="#1f7a4d"/><path d="M16 20h32v8H36v20h-8V28H16z" fill="#fff"/></svg>',
};

/**
 * The own-property check matters because the name may be one that every object inherits: a plain
 * lookup of `constructor` would return a function instead of undefined.
 */
export function demoImage(name: string): string | undefined {
  return Object.hasOwn(IMAGES, name) ? IMAGES[name] : undefined;
}
