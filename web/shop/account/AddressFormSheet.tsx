import { type FormEvent, useEffect, useRef, useState } from 'react';
import type { Region } from '../catalogue/records';
import { useTranslate } from '../messages/use-translate';
import { currentPosition, hasPositionService } from '../platform/geolocation';
import { BottomSheet } from '../ui/BottomSheet';
import { Button } from '../ui/Button';
import { ErrorNotice } from '../ui/ErrorNotice';
import { Field } from '../ui/Field';
import { LocationPinIcon } from '../ui/icons';
import { SelectInput } from '../ui/SelectInput';
import { TextInput } from '../ui/TextInput';
import type { Address } from './address';
import {
  type AddressDraft,
  addressChangeFailure,
  type ChangeFailure,
  draftFromAddress,
  emptyAddressDraft,
  inputFromDraft,
  PLACE_FIELDS,
} from './address-draft';
import { coordinateText } from './coordinates';
import { ADDRESS_TEXT_MAX_LENGTH } from './input-limits';
import { useSaveAddress } from './use-address-writes';

/**
 * The longest wait for a device position, in milliseconds. Saving is blocked during that wait, so
 * a larger value also holds up the customer for longer.
 */
const LOCATION_TIMEOUT_MS = 10_000;

type AddressFormSheetProps = {
  /** The address being edited, or null for a new one. */
  editing: Address | null;
  /**
   * May be empty while regions are still loading; the select then offers the placeholder and, when
   * editing, the saved id.
   */
  regions: Region[];
  /** Called once the sheet may go: after a save, or when the customer closes it. */
  onDone: () => void;
};

/**
 * The draft fields that are edited as strings, coordinates included. The default flag is left out
 * because its checkbox sets it directly.
 */
type TextField = Exclude<keyof AddressDraft, 'is_default'>;

/** Create or edit one address. Made afresh for every opening, so nothing typed earlier survives. */
export function AddressFormSheet({ editing, regions, onDone }: AddressFormSheetProps) {
  const { translate } = useTranslate();
  const [draft, setDraft] = useState<AddressDraft>(() =>
    editing ? draftFromAddress(editing) : emptyAddressDraft,
  );
  const saving = useSaveAddress();
  const [locating, setLocating] = useState(false);
  const [failure, setFailure] = useState<ChangeFailure | null>(null);
  // Every change of the place or the coordinates moves this on; a position answer for an older value is stale.
  const lookup = useRef(0);

  useEffect(
    () => () => {
      lookup.current += 1;
    },
    [],
  );

  const stopLookup = () => {
    lookup.current += 1;
    setLocating(false);
  };

  const setText = (field: TextField, value: string) => {
    if (field === 'latitude' || field === 'longitude') {
      stopLookup();
      setDraft((current) => ({ ...current, [field]: value }));
    } else if ((PLACE_FIELDS as readonly string[]).includes(field)) {
      // A moved address must never keep the location of where it was.
      stopLookup();
      setDraft((current) => ({ ...current, [field]: value, latitude: '', longitude: '' }));
    } else {
      setDraft((current) => ({ ...current, [field]: value }));
    }
  };

  const clearLocation = () => {
    stopLookup();
    setDraft((current) => ({ ...current, latitude: '', longitude: '' }));
  };

  const locateDevice = () => {
    lookup.current += 1;
    const asked = lookup.current;
    setFailure(null);
    if (!hasPositionService()) {
      setFailure({ key: 'address.locationFailed' });
      return;
    }
    setLocating(true);
    currentPosition(LOCATION_TIMEOUT_MS, 0, true).then(
      (position) => {
        if (lookup.current !== asked) return;
        setLocating(false);
        setDraft((current) => ({
          ...current,
          latitude: coordinateText(position.latitude),
          longitude: coordinateText(position.longitude),
        }));
      },
      () => {
        if (lookup.current !== asked) return;
        setLocating(false);
        setFailure({ key: 'address.locationFailed' });
      },
    );
  };

  function save(event: FormEvent) {
    event.preventDefault();
    if (saving.isPending || locating) return;
    setFailure(null);
    const input = inputFromDraft(draft);
    if (!input) {
      setFailure({ key: 'address.invalidCoordinates' });
      return;
    }
    saving.mutate(
      { id: editing?.id, input },
      { onSuccess: onDone, onError: (error) => setFailure(addressChangeFailure(error, 'save')) },
    );
  }

  const close = () => {
    if (saving.isPending) return;
    onDone();
  };

  const knownRegion = draft.region_id === '' || regions.some((region) => region.id === draft.region_id);

  return (
    <BottomSheet open onClose={close} title={translate(editing ? 'address.edit' : 'address.add')}>
      <form className="stack" onSubmit={save}>
        {failure ? (
          <ErrorNotice>{'key' in failure ? translate(failure.key) : <bdi>{failure.text}</bdi>}</ErrorNotice>
        ) : null}
        <Field label={translate('address.receiverName')}>
          <TextInput
            required
            autoComplete="name"
            maxLength={ADDRESS_TEXT_MAX_LENGTH}
            value={draft.receiver_name}
            onChange={(event) => setText('receiver_name', event.currentTarget.value)}
          />
        </Field>
        <Field label={translate('address.phone')}>
          <TextInput
            required
            type="tel"
            inputMode="tel"
            autoComplete="tel"
            maxLength={ADDRESS_TEXT_MAX_LENGTH}
            dir="ltr"
            value={draft.phone}
            onChange={(event) => setText('phone', event.currentTarget.value)}
          />
        </Field>
        <Field label={translate('address.region')}>
          <SelectInput
            required
            value={draft.region_id}
            onChange={(event) => setText('region_id', event.currentTarget.value)}
          >
            <option value="">{translate('address.regionPlaceholder')}</option>
            {regions.map((region) => (
              <option key={region.id} value={region.id} dir="auto">
                {region.name}
              </option>
            ))}
            {/* A region no longer active stays selectable as it was saved, rather than silently changing. */}
            {knownRegion ? null : <option value={draft.region_id}>{draft.region_id}</option>}
          </SelectInput>
        </Field>
        <Field label={translate('address.city')}>
          <TextInput
            autoComplete="address-level2"
            maxLength={ADDRESS_TEXT_MAX_LENGTH}
            value={draft.city}
            onChange={(event) => setText('city', event.currentTarget.value)}
          />
        </Field>
        <Field label={translate('address.addressLine')}>
          <TextInput
            required
            autoComplete="street-address"
            maxLength={ADDRESS_TEXT_MAX_LENGTH}
            value={draft.address_line}
            onChange={(event) => setText('address_line', event.currentTarget.value)}
          />
        </Field>
        <fieldset className="address-form__location stack">
          <p className="field-hint">{translate('address.locationHint')}</p>
          <div className="address-form__coordinates">
            <Field label={translate('address.latitude')}>
              <TextInput
                inputMode="decimal"
                dir="ltr"
                disabled={saving.isPending}
                value={draft.latitude}
                onChange={(event) => setText('latitude', event.currentTarget.value)}
              />
            </Field>
            <Field label={translate('address.longitude')}>
              <TextInput
                inputMode="decimal"
                dir="ltr"
                disabled={saving.isPending}
                value={draft.longitude}
                onChange={(event) => setText('longitude', event.currentTarget.value)}
              />
            </Field>
          </div>
          <div className="address-form__location-actions">
            <Button variant="ghost" disabled={saving.isPending || locating} onClick={locateDevice}>
              <LocationPinIcon className="icon--sm" />
              <span>{translate(locating ? 'address.locating' : 'address.useLocation')}</span>
            </Button>
            <Button variant="ghost" disabled={saving.isPending} onClick={clearLocation}>
              {translate('address.clearLocation')}
            </Button>
          </div>
        </fieldset>
        <label className="check">
          <input
            type="checkbox"
            checked={draft.is_default}
            onChange={(event) =>
              setDraft((current) => ({ ...current, is_default: event.currentTarget.checked }))
            }
          />
          <span>{translate('address.isDefault')}</span>
        </label>
        <div className="sheet-actions">
          <Button type="submit" block disabled={saving.isPending || locating}>
            {translate(saving.isPending ? 'address.saving' : 'address.save')}
          </Button>
        </div>
      </form>
    </BottomSheet>
  );
}
