import { sessionStore } from '../core/session';
import type { MerchantChoice, RegionChoice, SessionStore } from '../core/session-store';
import { type CatalogueApi, catalogueApi } from './api';
import type { Region } from './records';

export interface GeoPoint {
  latitude: number;
  longitude: number;
}

const EARTH_RADIUS_KM = 6371;
const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** Haversine distance on a sphere of radius 6371 km. */
export function greatCircleDistanceKm(from: GeoPoint, to: GeoPoint): number {
  const dLat = toRadians(to.latitude - from.latitude);
  const dLon = toRadians(to.longitude - from.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRadians(from.latitude)) * Math.cos(toRadians(to.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.sqrt(h));
}

/** Absent, null, empty text and the number zero mean "no position"; the text "0" is a position. */
function hasCoordinate(value: Region['latitude']): value is number | string {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

/** A blank text would read as 0 with Number(); it is no number at all. */
function coordinateNumber(value: number | string): number {
  if (typeof value === 'number') return value;
  return value.trim() === '' ? Number.NaN : Number(value);
}

/**
 * The nearest region that has a position, walking the service's order; only a strictly smaller
 * distance replaces the best, so ties go to the region listed first and unreadable positions (NaN)
 * never win.
 */
export function chooseNearestRegion(regions: readonly Region[], device: GeoPoint): Region | null {
  let best: Region | null = null;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const region of regions) {
    if (!hasCoordinate(region.latitude) || !hasCoordinate(region.longitude)) continue;
    const point = {
      latitude: coordinateNumber(region.latitude),
      longitude: coordinateNumber(region.longitude),
    };
    const distance = greatCircleDistanceKm(device, point);
    if (distance < bestDistance) {
      best = region;
      bestDistance = distance;
    }
  }
  return best;
}

export const regionChoiceOf = (region: Region): RegionChoice => ({
  regionId: region.id,
  regionName: region.name,
});

export interface RegionChooserDeps {
  api: Pick<CatalogueApi, 'listRegions' | 'listMerchants'>;
  session: Pick<SessionStore, 'setRegion' | 'setMerchant'>;
}

export interface RegionChooser {
  /** The region's default merchant, else its first; null without merchants or when the read fails. */
  merchantLookup(regionId: string): Promise<MerchantChoice | null>;
  /** Chooses and keeps the region nearest to the device and its merchant; a failed read changes nothing. */
  detectNearestRegion(device: GeoPoint): Promise<void>;
  /** The header's manual choice; the empty id (or a region no longer listed) means "All regions". */
  chooseRegion(regionId: string, listed: readonly Region[]): Promise<void>;
}

export function createRegionChooser({ api, session }: RegionChooserDeps): RegionChooser {
  // Each region choice takes a number; a merchant lookup that finishes after a later choice is dropped,
  // so the merchant always belongs to the region shown.
  let latestChoice = 0;

  async function merchantLookup(regionId: string): Promise<MerchantChoice | null> {
    if (regionId === '') return null;
    try {
      const merchants = await api.listMerchants(regionId);
      const merchant = merchants.find((candidate) => candidate.is_default === true) ?? merchants[0];
      return merchant ? { merchantId: merchant.id, merchantName: merchant.name } : null;
    } catch {
      return null;
    }
  }

  async function takeRegion(region: Region): Promise<void> {
    const choice = ++latestChoice;
    session.setRegion(regionChoiceOf(region));
    const merchant = await merchantLookup(region.id);
    if (choice === latestChoice) session.setMerchant(merchant);
  }

  return {
    merchantLookup,
    async detectNearestRegion(device) {
      let regions: Region[];
      try {
        regions = await api.listRegions();
      } catch {
        return;
      }
      const nearest = chooseNearestRegion(regions, device);
      if (nearest) await takeRegion(nearest);
    },
    async chooseRegion(regionId, listed) {
      const region = regionId === '' ? undefined : listed.find((candidate) => candidate.id === regionId);
      if (!region) {
        latestChoice++;
        session.setRegion(null);
        session.setMerchant(null);
        return;
      }
      await takeRegion(region);
    },
  };
}

/** The app's chooser, over the session's kept choice. */
export const regionChooser = createRegionChooser({ api: catalogueApi, session: sessionStore });
