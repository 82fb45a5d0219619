/*
 * Draws a button that starts region detection and a select that lists the regions. The select is
 * controlled by the region in the session store: a pick is handed to regionChooser together with
 * the list read so far, and the shown value changes once the store does.
 */
import { useQuery } from '@tanstack/react-query';
import { useExternalStore } from '../core/external-store';
import { sessionStore } from '../core/session';
import { useTranslate } from '../messages/use-translate';
import { Button } from '../ui/Button';
import { LocationPinIcon } from '../ui/icons';
import { regionsQuery } from './queries';
import { regionChooser } from './region-choice';
import { useRegionDetector } from './use-region-detector';

/** "Use my location" and the region select of the header. */
export function HeaderRegionControls() {
  const { translate } = useTranslate();
  const { region } = useExternalStore(sessionStore);
  const regions = useQuery(regionsQuery(true));
  // The detector learns only whether a region is already kept, not which one.
  const detect = useRegionDetector(region !== null);
  // Empty until the list has been read, which leaves the select with "All regions" and the kept
  // region.
  const listed = regions.data ?? [];
  // The kept choice is shown even before (or without) the list, so the select never claims "All regions".
  const unlisted = region && !listed.some((candidate) => candidate.id === region.regionId) ? region : null;

  // With region-lhr kept and no list yet, its own option carries the name; once the list contains
  // region-lhr that option goes, so the same value is not offered twice.
  return (
    <>
      <Button
        variant="ghost"
        className="region-detect"
        aria-label={translate('shop.detectRegion')}
        title={translate('shop.detectRegion')}
        onClick={() => void detect()}
      >
        <LocationPinIcon className="icon--md" />
      </Button>
      <label className="app-header__select">
        <span className="visually-hidden">{translate('shop.region')}</span>
        <select
          className="field__select"
          value={region?.regionId ?? ''}
          onChange={(event) => void regionChooser.chooseRegion(event.currentTarget.value, listed)}
        >
          <option value="">{translate('shop.allRegions')}</option>
          {unlisted ? <option value={unlisted.regionId}>{unlisted.regionName}</option> : null}
          {listed.map((candidate) => (
            <option key={candidate.id} value={candidate.id}>
              {candidate.name}
            </option>
          ))}
        </select>
      </label>
    </>
  );
}
