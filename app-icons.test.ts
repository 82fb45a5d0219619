// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { drawIcon, type IconForm, SAFE_ZONE_RADIUS } from './app-icons';

/**
 * RGBA as `drawIcon` writes it, ground and dot matching the hex colours in `MARK`. Comparisons are
 * exact, so a sampled pixel must lie fully inside one layer; a smoothed edge pixel would be a
 * blend.
 */
const GROUND = [0x1f, 0x7a, 0x4d, 255];
const WHITE = [255, 255, 255, 255];
const DOT = [0xf4, 0xa6, 0x2a, 255];
const CLEAR = [0, 0, 0, 0];

function pixels(form: IconForm, size: number) {
  const { pixels: bytes } = drawIcon(form, size);
  // Four bytes to a pixel, row by row: at size 192, column 1 of row 1 starts at byte 772.
  // Spreading them gives a plain array that `toEqual` can hold against the colours above.
  const at = (column: number, row: number) => [
    ...bytes.subarray((row * size + column) * 4, (row * size + column + 1) * 4),
  ];
  /** The pixel under a point of the mark's 32-unit view box. */
  const mark = (x: number, y: number) => at(Math.floor((x * size) / 32), Math.floor((y * size) / 32));
  return { at, mark };
}

describe('drawIcon', () => {
  it.each<[IconForm, number[]]>([
    ['rounded', CLEAR],
    ['square', GROUND],
    ['maskable', GROUND],
  ])('draws a %s icon with %j in its corners', (form, corner) => {
    const { at } = pixels(form, 192);
    for (const [column, row] of [
      [0, 0],
      [191, 0],
      [0, 191],
      [191, 191],
    ] as const)
      expect(at(column, row)).toEqual(corner);
  });

  it.each([192, 512])('draws the mark’s T and dot where it has them, at %i pixels', (size) => {
    const { mark } = pixels('rounded', size);
    expect(mark(16, 10)).toEqual(WHITE);
    expect(mark(10, 10)).toEqual(WHITE);
    expect(mark(16, 22)).toEqual(WHITE);
    expect(mark(23, 22)).toEqual(DOT);
    expect(mark(4, 16)).toEqual(GROUND);
    // The stem ends at y 23 and its round cap adds half the stroke width, 1.6, so the white stops
    // at 24.6 and this point is ground again.
    expect(mark(16, 26)).toEqual(GROUND);
    expect(mark(0.5, 0.5)).toEqual(CLEAR);
  });

  it('keeps everything but the ground of a maskable icon inside its safe zone', () => {
    const size = 512;
    const { at } = pixels('maskable', size);
    const seen = new Set<string>();
    const outside: string[] = [];
    for (let row = 0; row < size; row++) {
      for (let column = 0; column < size; column++) {
        const pixel = at(column, row).join();
        seen.add(pixel);
        // Measured from the pixel's middle, hence the 0.5. At 512 pixels the zone's radius is
        // 204.8, while the dot's far edge, shrunk to 0.8, reaches about 156.
        const fromCentre = Math.hypot(column + 0.5 - size / 2, row + 0.5 - size / 2);
        if (fromCentre > SAFE_ZONE_RADIUS * size && pixel !== GROUND.join()) outside.push(`${column},${row}`);
      }
    }
    expect(outside).toEqual([]);
    // Without these two checks an icon of bare ground would pass, as it has nothing outside the
    // zone either.
    expect(seen).toContain(WHITE.join());
    expect(seen).toContain(DOT.join());
  });
});
