/*
 * Lets a signed-in customer ask what delivery from one store to a saved address would cost, how
 * far it is and how long it takes. The outer component gates on the session and keys the rest by
 * account and store; the middle one holds the open state; the inner one reads the address book,
 * sends the check and keeps the answer. An answer is displayed only while it still fits the inputs
 * and the address record on screen, so a stale fee is hidden rather than shown.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { Link } from 'react-router';
import { type Address, hasLocation } from '../account/address';
import { addressesQuery } from '../account/queries';
import { useExternalStore } from '../core/external-store';
import { Paths } from '../core/paths';
import { sessionStore } from '../core/session';
import { useTranslate } from '../messages/use-translate';
import { SUPPORTED_CURRENCIES } from '../money/currencies';
import { Button } from '../ui/Button';
import { ErrorNotice } from '../ui/ErrorNotice';
import { Field } from '../ui/Field';
import { SelectInput } from '../ui/SelectInput';
import { type DeliveryPreview, type DeliveryPreviewRequest, localCatalogueApi } from './api';

interface PanelProps {
  partnerId: string;
  storeId: string;
}

/**
 * The delivery check of one store, for a signed-in customer only. A fresh panel is made for every account
 * and session generation, so no preview outlives a change of account.
 */
export function DeliveryPreviewPanel({ partnerId, storeId }: PanelProps) {
  const { token, principal, generation } = useExternalStore(sessionStore);
  // This check comes before the keyed child is made, so signing out unmounts the panel together
  // with its answer.
  if (!token || !principal) return null;
  return (
    <OpenableDeliveryPreview
      key={JSON.stringify([principal.ownerId, principal.userId, generation, partnerId, storeId])}
      partnerId={partnerId}
      storeId={storeId}
    />
  );
}

/** The answer kept with the address record and currency it was asked for. */
interface CheckedPreview {
  preview: DeliveryPreview;
  /**
   * The whole record is kept, not just its id, because an address can be edited under the same id
   * and the fee would then belong to the old place.
   */
  address: Address;
  currency: string;
}

/**
 * The check is mounted only while open. Closing it therefore discards the chosen address, the
 * currency and the answer, and the address book is not read from here until the customer opens it.
 */
function OpenableDeliveryPreview({ partnerId, storeId }: PanelProps) {
  const { translate } = useTranslate();
  const [open, setOpen] = useState(false);
  return (
    <div className="delivery-preview">
      <Button
        variant="ghost"
        className="delivery-preview__toggle"
        aria-expanded={open}
        onClick={() => setOpen((shown) => !shown)}
      >
        {translate('deliveryPreview.title')}
      </Button>
      {open ? <DeliveryCheck partnerId={partnerId} storeId={storeId} /> : null}
    </div>
  );
}

/**
 * Compares by content, since a re-read list may hold new objects for unchanged addresses. A
 * different field order also counts as a change, which merely hides an answer that could have
 * stayed. An address gone from the list never matches.
 */
const sameAddress = (a: Address | undefined, b: Address) =>
  a !== undefined && JSON.stringify(a) === JSON.stringify(b);

function DeliveryCheck({ partnerId, storeId }: PanelProps) {
  const { translate } = useTranslate();
  const { principal, generation } = useExternalStore(sessionStore);
  const addresses = useQuery(addressesQuery(principal, generation));
  const [addressId, setAddressId] = useState('');
  const [currency, setCurrency] = useState<string>('PKR');
  const [checked, setChecked] = useState<CheckedPreview | null>(null);
  const [failed, setFailed] = useState(false);
  // Every change of the inputs starts a new round; an answer of an older round is dropped.
  const round = useRef(0);
  const check = useMutation({
    mutationFn: (request: DeliveryPreviewRequest) => localCatalogueApi.previewLocalDelivery(request),
  });

  const list = addresses.data ?? [];
  // Looked up in the current list on every render, so an address that disappears after a re-read
  // leaves nothing chosen and disables the check, even though addressId still holds its id.
  const chosen = list.find((address) => address.id === addressId);
  // While the list is being re-read or has failed, its records may be out of date, so no check may
  // start from them.
  const listUsable = !addresses.isError && !addresses.isFetching;
  const canCheck = chosen !== undefined && hasLocation(chosen) && !check.isPending && listUsable;

  // Both selects change their value through here, so the old answer and the old failure notice
  // leave the screen together with the inputs they belonged to.
  const changeInputs = (next: () => void) => {
    round.current += 1;
    setChecked(null);
    setFailed(false);
    next();
  };

  const send = () => {
    if (!chosen || !canCheck) return;
    // Round, address and currency are copied at sending, because the answer arrives after later
    // renders. If the request goes out in round 2 and round.current is 3 when the answer comes,
    // neither the preview nor the failure is stored.
    const sentRound = round.current;
    const sentAddress = chosen;
    const sentCurrency = currency;
    setFailed(false);
    // Callbacks passed to mutate, unlike those passed to useMutation, do not run once the
    // component has unmounted, so closing the panel also drops a pending answer.
    check.mutate(
      { partner_id: partnerId, store_id: storeId, address_id: sentAddress.id, currency: sentCurrency },
      {
        onSuccess: (preview) => {
          if (round.current === sentRound)
            setChecked({ preview, address: sentAddress, currency: sentCurrency });
        },
        onError: () => {
          if (round.current === sentRound) setFailed(true);
        },
      },
    );
  };

  // The round does not notice a re-read of the address book, so the stored answer is compared with
  // the present record here. If the address line was edited elsewhere, the id still matches but
  // the record does not, and the result disappears until a new check.
  const shown =
    checked !== null &&
    !addresses.isError &&
    checked.currency === currency &&
    sameAddress(chosen, checked.address)
      ? checked.preview.snapshot
      : null;

  return (
    <div className="delivery-preview__body stack">
      <p className="muted">{translate('deliveryPreview.hint')}</p>
      <Link to={Paths.addresses}>{translate('address.title')}</Link>
      {addresses.isError ? (
        <ErrorNotice>
          <p>{translate('common.error')}</p>
          <Button variant="ghost" onClick={() => addresses.refetch()}>
            {translate('common.retry')}
          </Button>
        </ErrorNotice>
      ) : null}
      <Field label={translate('deliveryPreview.address')}>
        <SelectInput
          value={addressId}
          disabled={check.isPending}
          onChange={(event) => changeInputs(() => setAddressId(event.currentTarget.value))}
        >
          <option value="">{translate('deliveryPreview.choose')}</option>
          {list.map((address) => (
            <option key={address.id} value={address.id} dir="auto">
              {address.receiver_name} · {address.address_line}
            </option>
          ))}
        </SelectInput>
      </Field>
      <Field label={translate('deliveryPreview.currency')}>
        <SelectInput
          value={currency}
          disabled={check.isPending}
          onChange={(event) => changeInputs(() => setCurrency(event.currentTarget.value))}
        >
          {SUPPORTED_CURRENCIES.map((code) => (
            <option key={code} value={code}>
              {code}
            </option>
          ))}
        </SelectInput>
      </Field>
      {chosen && !hasLocation(chosen) ? (
        <ErrorNotice>{translate('address.locationMissing')}</ErrorNotice>
      ) : null}
      <Button disabled={!canCheck} onClick={send}>
        {translate('deliveryPreview.check')}
      </Button>
      {failed ? <ErrorNotice>{translate('deliveryPreview.unavailable')}</ErrorNotice> : null}
      {shown ? (
        <div className="delivery-preview__result" role="status">
          <p>
            {translate('deliveryPreview.fee')}:{' '}
            <span className="money">
              {shown.currency} {shown.fee}
            </span>
          </p>
          <p>{translate('deliveryPreview.distance', { count: shown.distance_meters })}</p>
          <p>{translate('deliveryPreview.minutes', { count: shown.estimated_minutes })}</p>
          <p className="muted">{translate('deliveryPreview.notCheckout')}</p>
        </div>
      ) : null}
    </div>
  );
}
