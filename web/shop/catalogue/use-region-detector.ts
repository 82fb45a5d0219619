import { useCallback, useEffect, useRef } from 'react';
import { currentPosition, type DevicePosition } from '../platform/geolocation';
import { type RegionChooser, regionChooser } from './region-choice';

export const POSITION_TIMEOUT_MS = 8000;
/** A position up to five minutes old is good enough to pick a delivery region. */
export const POSITION_MAX_AGE_MS = 300_000;

export interface RegionDetectorDeps {
  chooser: Pick<RegionChooser, 'detectNearestRegion'>;
  position: () => Promise<DevicePosition>;
}

const appDeps: RegionDetectorDeps = {
  chooser: regionChooser,
  position: () => currentPosition(POSITION_TIMEOUT_MS, POSITION_MAX_AGE_MS),
};

/**
 * The header's region detection. `detect` asks the device for its position and chooses the nearest
 * region; a refusal, a time-out or a failed read changes nothing and shows nothing. While no region is
 * chosen, each header makes one attempt by itself (its flag is never cleared while it is shown).
 */
export function useRegionDetector(regionChosen: boolean, deps: RegionDetectorDeps = appDeps) {
  const tried = useRef(false);
  const depsRef = useRef(deps);
  depsRef.current = deps;

  const detect = useCallback(async () => {
    const { chooser, position } = depsRef.current;
    let device: DevicePosition;
    try {
      device = await position();
    } catch {
      return;
    }
    await chooser.detectNearestRegion(device);
  }, []);

  useEffect(() => {
    if (regionChosen || tried.current) return;
    tried.current = true;
    void detect();
  }, [regionChosen, detect]);

  return detect;
}
