/** A plain decimal: optional minus, digits with an optional fraction, or a point and digits. No exponent. */
const DECIMAL = /^-?(\d+(\.\d*)?|\.\d+)$/;

export type CoordinateResult =
  { ok: true; latitude: number | null; longitude: number | null } | { ok: false };

function degrees(text: string, limit: number): number | null {
  if (!DECIMAL.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : null;
}

/**
 * The coordinates of the address form as they are sent: both boxes blank means no location; both filled
 * must be a latitude within ±90 and a longitude within ±180; anything else is refused.
 */
export function parseCoordinates(latitudeText: string, longitudeText: string): CoordinateResult {
  const latitude = latitudeText.trim();
  const longitude = longitudeText.trim();
  if (latitude === '' && longitude === '') return { ok: true, latitude: null, longitude: null };
  if (latitude === '' || longitude === '') return { ok: false };
  const lat = degrees(latitude, 90);
  const lon = degrees(longitude, 180);
  return lat === null || lon === null ? { ok: false } : { ok: true, latitude: lat, longitude: lon };
}

/**
 * A coordinate as the box shows it: the shortest text that reads back as the same number, written out
 * without an exponent (a point a few centimetres from the equator would otherwise print as "5e-7", which
 * the box itself refuses).
 */
export function coordinateText(value: number | null): string {
  if (value === null) return '';
  const shortest = String(value === 0 ? 0 : value);
  const match = /^(-?)(\d)(?:\.(\d+))?e-(\d+)$/.exec(shortest);
  if (!match) return shortest;
  const [, sign, first, rest = '', exponent] = match;
  return `${sign}0.${'0'.repeat(Number(exponent) - 1)}${first}${rest}`;
}
