/*
 * Exercises the choice of a region and its merchant, from distance on the sphere up to the session
 * updates. The pure functions get plain records, while the chooser runs over stubbed reads and a
 * session made of two spies, so its effects show as setRegion and setMerchant calls. For a listed
 * region, setRegion runs before the merchant lookup is awaited and setMerchant after it; the
 * overlapping case depends on that order.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CatalogueApi } from './api';
import type { Merchant, Region } from './records';
import { chooseNearestRegion, createRegionChooser, greatCircleDistanceKm } from './region-choice';

const LAHORE = { latitude: 31.5204, longitude: 74.3587 };

describe('greatCircleDistanceKm', () => {
  // Half the equator and pole to pole are both half a circumference: the haversine term is 1, asin
  // gives π/2, and 2 × 6371 × π/2 is about 20015 km.
  it.each([
    [LAHORE, LAHORE, 0],
    [{ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 180 }, Math.PI * 6371],
    [{ latitude: 90, longitude: 0 }, { latitude: -90, longitude: 0 }, Math.PI * 6371],
    // Lahore to Karachi on the 6371 km sphere.
    [LAHORE, { latitude: 24.8607, longitude: 67.0011 }, 1033.0],
  ])('%j to %j is %d km', (from, to, km) => {
    // Zero digits of precision accepts a difference below 0.5 km.
    expect(greatCircleDistanceKm(from, to)).toBeCloseTo(km, 0);
  });
});

/**
 * The id doubles as the name, so expected session values repeat it in regionId and regionName.
 */
const region = (id: string, latitude: Region['latitude'], longitude: Region['longitude']): Region => ({
  id,
  name: id,
  latitude,
  longitude,
});

describe('chooseNearestRegion', () => {
  it('takes the nearest region with a position', () => {
    // Text and number coordinates are mixed on purpose, and the winner stands in the middle so
    // that list position alone cannot pick it.
    const regions = [
      region('khi', '24.8607', '67.0011'),
      region('lhr', 31.52, 74.35),
      region('isb', 33.68, 73.04),
    ];
    expect(chooseNearestRegion(regions, LAHORE)?.id).toBe('lhr');
  });

  it('gives a tie to the region listed first', () => {
    // All three lie 10 degrees of longitude from the device. Squaring the sine removes the sign,
    // so the distances are equal and the strict comparison keeps the first.
    const regions = [region('east', 0.5, 10), region('west', 0.5, -10), region('east-again', 0.5, 10)];
    expect(chooseNearestRegion(regions, { latitude: 0.5, longitude: 0 })?.id).toBe('east');
  });

  it.each([
    ['numeric zero latitude', 0, 74],
    ['numeric zero longitude', 31, 0],
    ['empty text', '', 74],
    ['null', null, 74],
    ['absent', undefined, 74],
  ])('skips a region with %s', (_, latitude, longitude) => {
    // Reading the missing half as 0 would put "skipped" nearer than "far", so "far" wins only if
    // one missing coordinate rules out the whole region.
    const regions = [region('skipped', latitude, longitude), region('far', -45, -170)];
    expect(chooseNearestRegion(regions, { latitude: 31, longitude: 74 })?.id).toBe('far');
  });

  it('places coordinates given as the text "0" at latitude 0, longitude 0', () => {
    // Only the number 0 means no position; the text "0" passes that check and is then converted to
    // 0.
    const regions = [region('far', 60, 100), region('null-island', '0', '0')];
    expect(chooseNearestRegion(regions, { latitude: 1, longitude: 1 })?.id).toBe('null-island');
  });

  // These texts count as present but convert to NaN. A NaN distance is never smaller than the best
  // so far, so the result stays null. The blank text needs its own check, since Number('   ') is
  // 0.
  it.each([['not a number'], ['   '], ['12,5']])('never takes a region whose position reads %j', (text) => {
    expect(chooseNearestRegion([region('bad', text, text)], LAHORE)).toBeNull();
  });

  it('gives none when no region has a position', () => {
    expect(chooseNearestRegion([region('a', 0, 0), region('b', null, null)], LAHORE)).toBeNull();
    expect(chooseNearestRegion([], LAHORE)).toBeNull();
  });
});

/**
 * A read that is not given answers with an empty list, so each case names just the reads it
 * depends on. Every call builds a new chooser with its own choice counter and fresh spies.
 */
function chooserWith(api: Partial<Pick<CatalogueApi, 'listRegions' | 'listMerchants'>>) {
  const session = { setRegion: vi.fn(), setMerchant: vi.fn() };
  const chooser = createRegionChooser({
    api: {
      listRegions: api.listRegions ?? (async () => []),
      listMerchants: api.listMerchants ?? (async () => []),
    },
    session,
  });
  return { chooser, session };
}

/**
 * Leaving out is_default gives undefined, which the lookup treats like false because it accepts
 * only true.
 */
const merchant = (id: string, is_default?: boolean): Merchant => ({ id, name: `Shop ${id}`, is_default });

describe('merchantLookup', () => {
  // With two defaults, "b" and "c", the one listed first is taken.
  it.each([
    ['the default merchant', [merchant('a', false), merchant('b', true), merchant('c', true)], 'b'],
    ['the first merchant when none is the default', [merchant('a', false), merchant('b')], 'a'],
  ])('gives %s', async (_, merchants, expected) => {
    const { chooser } = chooserWith({ listMerchants: async () => merchants });
    expect(await chooser.merchantLookup('lhr')).toEqual({
      merchantId: expected,
      merchantName: `Shop ${expected}`,
    });
  });

  it('gives null for a region without merchants', async () => {
    const { chooser } = chooserWith({ listMerchants: async () => [] });
    expect(await chooser.merchantLookup('lhr')).toBeNull();
  });

  it('gives null when the read fails', async () => {
    const { chooser } = chooserWith({ listMerchants: () => Promise.reject(new Error('offline')) });
    expect(await chooser.merchantLookup('lhr')).toBeNull();
  });

  it('asks nothing for the empty region id', async () => {
    // The stub would return a merchant if asked, so null here comes from the early return for the
    // empty id.
    const listMerchants = vi.fn(async () => [merchant('a', true)]);
    const { chooser } = chooserWith({ listMerchants });
    expect(await chooser.merchantLookup('')).toBeNull();
    expect(listMerchants).not.toHaveBeenCalled();
  });
});

describe('detectNearestRegion', () => {
  const regions = [region('lhr', 31.52, 74.35), region('khi', '24.86', '67.00')];

  it('keeps the nearest region and its default merchant', async () => {
    const { chooser, session } = chooserWith({
      listRegions: async () => regions,
      // Only "lhr" has a merchant, so the result also proves that the lookup used the id of the
      // region just chosen.
      listMerchants: async (id) => (id === 'lhr' ? [merchant('gulberg', true)] : []),
    });
    await chooser.detectNearestRegion(LAHORE);
    expect(session.setRegion).toHaveBeenCalledWith({ regionId: 'lhr', regionName: 'lhr' });
    expect(session.setMerchant).toHaveBeenCalledWith({ merchantId: 'gulberg', merchantName: 'Shop gulberg' });
  });

  it('clears the merchant when the region has none', async () => {
    const { chooser, session } = chooserWith({ listRegions: async () => regions });
    await chooser.detectNearestRegion({ latitude: 24.9, longitude: 67.1 });
    expect(session.setRegion).toHaveBeenCalledWith({ regionId: 'khi', regionName: 'khi' });
    // Null must be written, not skipped; otherwise a merchant of the previously chosen region
    // would stay beside the new one.
    expect(session.setMerchant).toHaveBeenCalledWith(null);
  });

  it('changes nothing when no region has a position or the list cannot be read', async () => {
    // Both reads end before a region is taken: the first leaves no nearest region, the second
    // rejects. The kept choice therefore survives.
    for (const listRegions of [async () => [region('a', 0, 0)], () => Promise.reject(new Error('offline'))]) {
      const { chooser, session } = chooserWith({ listRegions });
      await chooser.detectNearestRegion(LAHORE);
      expect(session.setRegion).not.toHaveBeenCalled();
      expect(session.setMerchant).not.toHaveBeenCalled();
    }
  });
});

describe('chooseRegion', () => {
  const listed = [region('lhr', 31.52, 74.35), region('khi', 24.86, 67)];

  // The empty id skips the search and "gone" is not found in the list; both clear region and
  // merchant without any lookup.
  it.each([[''], ['gone']])('treats %j as "All regions"', async (id) => {
    const { chooser, session } = chooserWith({});
    await chooser.chooseRegion(id, listed);
    expect(session.setRegion).toHaveBeenCalledWith(null);
    expect(session.setMerchant).toHaveBeenCalledWith(null);
  });

  it('keeps only the merchant of the latest choice when lookups overlap', async () => {
    // Keeps each lookup's resolver, so the test decides in which order the answers arrive.
    const answers = new Map<string, (merchants: Merchant[]) => void>();
    const { chooser, session } = chooserWith({
      listMerchants: (id) => new Promise((resolve) => answers.set(id, resolve)),
    });
    const first = chooser.chooseRegion('lhr', listed);
    const second = chooser.chooseRegion('khi', listed);
    // Can be checked before any lookup is answered, because setRegion is called ahead of the first
    // await.
    expect(session.setRegion).toHaveBeenLastCalledWith({ regionId: 'khi', regionName: 'khi' });
    answers.get('khi')?.([merchant('clifton', true)]);
    // The choice of "lhr" took number 1 and "khi" number 2. When this late answer arrives, 1 no
    // longer equals the latest number and "gulberg" is dropped.
    answers.get('lhr')?.([merchant('gulberg', true)]);
    // Both choices must finish before the count below, or a late setMerchant call could go
    // unnoticed.
    await Promise.all([first, second]);
    expect(session.setMerchant).toHaveBeenCalledTimes(1);
    expect(session.setMerchant).toHaveBeenCalledWith({ merchantId: 'clifton', merchantName: 'Shop clifton' });
  });
});
