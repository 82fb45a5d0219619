/*
 * Lists the customer's saved addresses and lets them be added, edited, deleted or made the
 * default. The list and the region names come from two queries; the writes for deleting and
 * choosing a default go through mutation hooks, while adding and editing are left to the form
 * sheet. `AddressBook` owns the state, namely which sheet is open, which card asks about deletion
 * and the last failure, and the cards merely draw their props and report presses. The outer
 * component keys all of it to the account and session.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { regionsQuery } from '../catalogue/queries';
import type { Region } from '../catalogue/records';
import { useExternalStore } from '../core/external-store';
import { ScreenHeader, ScreenNav } from '../core/screen-chrome';
import { sessionStore } from '../core/session';
import type { Principal } from '../core/session-store';
import { useTranslate } from '../messages/use-translate';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { EmptyState } from '../ui/EmptyState';
import { ErrorNotice } from '../ui/ErrorNotice';
import { BackIcon, BinIcon, LocationPinIcon, PencilIcon, PlusIcon } from '../ui/icons';
import { RetryNotice } from '../ui/RetryNotice';
import { Spinner } from '../ui/Spinner';
import { AddressFormSheet } from './AddressFormSheet';
import { type Address, hasLocation } from './address';
import { addressChangeFailure, type ChangeFailure } from './address-draft';
import { addressesQuery } from './queries';
import { useDeleteAddress, useMakeDefaultAddress } from './use-address-writes';

/** The customer's saved delivery addresses. Rebuilt from nothing for every account and session. */
export function AddressBookScreen() {
  const { principal, generation } = useExternalStore(sessionStore);
  // The key joins owner, user and generation, so a change in any of them mounts a new book. An
  // open sheet, a pending question or an old failure therefore cannot pass from one account to
  // another. A missing principal gives empty parts.
  return (
    <AddressBook
      key={`${principal?.ownerId ?? ''}:${principal?.userId ?? ''}:${generation}`}
      principal={principal}
      generation={generation}
    />
  );
}

/**
 * A null `editing` means a new address. `opening` serves as the sheet's React key, so each opening
 * starts with fresh form state.
 */
type SheetState = { editing: Address | null; opening: number };

function AddressBook({ principal, generation }: { principal: Principal | null; generation: number }) {
  const { translate } = useTranslate();
  const navigate = useNavigate();
  // The principal and generation are passed to the query, so the read belongs to this account and
  // session.
  const addresses = useQuery(addressesQuery(principal, generation));
  const regions = useQuery(regionsQuery(true));
  const [sheet, setSheet] = useState<SheetState | null>(null);
  // Shared by deleting and choosing a default; a later failure replaces the earlier one. It stays
  // on display after a later success.
  const [failure, setFailure] = useState<ChangeFailure | null>(null);
  // Holds one address id, not a flag per card, so asking about a second address withdraws the
  // question on the first.
  const [askingDelete, setAskingDelete] = useState<string | null>(null);
  const deletion = useDeleteAddress();
  const defaultChoice = useMakeDefaultAddress();
  const deleting = deletion.isPending;

  // Raises the number of the sheet already open, so going from 1 to 2 makes React mount a new
  // form. After closing, the state is null and counting starts at 1 again, which does no harm
  // because the old sheet is already unmounted.
  const openForm = (editing: Address | null) =>
    setSheet((current) => ({ editing, opening: (current?.opening ?? 0) + 1 }));
  // Empty while the regions load or if they fail. The address list does not wait for them; its
  // cards show the region id meanwhile.
  const regionList = regions.data ?? [];

  // One mutation serves all cards, so a second deletion is ignored while the first runs. On
  // success the question closes; on failure it stays open, so the customer can press again.
  // Callbacks given to `mutate` run only while this component is mounted, so an answer arriving
  // after a change of session sets no state here.
  function remove(address: Address) {
    if (deletion.isPending) return;
    deletion.mutate(address.id, {
      onSuccess: () => setAskingDelete(null),
      onError: (error) => setFailure(addressChangeFailure(error, 'delete')),
    });
  }

  function makeDefault(address: Address) {
    // The button is disabled during a change as well; this check also stops a press that lands
    // before that has been drawn.
    if (defaultChoice.isPending) return;
    defaultChoice.mutate(address.id, {
      onError: (error) => setFailure(addressChangeFailure(error, 'default')),
    });
  }

  // Undefined until the first successful read, so neither the empty state nor the list shows
  // before then. If a later reload fails, the query keeps its old data, and the error notice
  // appears above the list.
  const list = addresses.data;

  // A failure holds either a message key, which is translated, or plain text, which goes into a
  // `bdi` so that its writing direction does not disturb the sentence around it. The empty state
  // and the list exclude each other, and each has its own button for adding.
  return (
    <>
      <ScreenHeader title={translate('address.title')} />
      <main className="screen">
        <Button variant="ghost" className="back-link" onClick={() => navigate(-1)}>
          <BackIcon />
          <span>{translate('common.back')}</span>
        </Button>
        <h1 className="visually-hidden">{translate('address.title')}</h1>

        {addresses.isPending ? (
          <div className="page-busy">
            <Spinner />
          </div>
        ) : null}
        {addresses.isError ? (
          <RetryNotice
            message={translate('common.error')}
            failure={addresses.error}
            onRetry={() => void addresses.refetch()}
          />
        ) : null}
        {failure ? (
          <ErrorNotice>{'key' in failure ? translate(failure.key) : <bdi>{failure.text}</bdi>}</ErrorNotice>
        ) : null}

        {list && list.length === 0 ? (
          <EmptyState
            icon={<LocationPinIcon className="icon--xl" />}
            title={translate('address.empty')}
            action={
              <Button variant="ghost" onClick={() => openForm(null)}>
                {translate('address.addFirst')}
              </Button>
            }
          />
        ) : null}

        {list && list.length > 0 ? (
          <ul className="address-list">
            {list.map((address) => (
              <li key={address.id}>
                <AddressCard
                  address={address}
                  regions={regionList}
                  asking={askingDelete === address.id}
                  deleting={deleting}
                  makingDefault={defaultChoice.isPending}
                  onEdit={() => openForm(address)}
                  onAskDelete={() => setAskingDelete(address.id)}
                  onKeep={() => setAskingDelete(null)}
                  onDelete={() => remove(address)}
                  onMakeDefault={() => makeDefault(address)}
                />
              </li>
            ))}
          </ul>
        ) : null}

        {list && list.length > 0 ? (
          <Button block onClick={() => openForm(null)}>
            <PlusIcon className="icon--sm" />
            <span>{translate('address.add')}</span>
          </Button>
        ) : null}
      </main>
      <ScreenNav />
      {sheet ? (
        <AddressFormSheet
          key={sheet.opening}
          editing={sheet.editing}
          regions={regionList}
          onDone={() => setSheet(null)}
        />
      ) : null}
    </>
  );
}

/**
 * `asking` concerns this card alone, whereas `deleting` and `makingDefault` are true for all cards
 * while any one of them is being changed.
 */
type AddressCardProps = {
  address: Address;
  regions: Region[];
  asking: boolean;
  deleting: boolean;
  makingDefault: boolean;
  onEdit: () => void;
  onAskDelete: () => void;
  onKeep: () => void;
  onDelete: () => void;
  onMakeDefault: () => void;
};

/**
 * Keeps no state of its own: whether the question shows is decided by the parent, which is how
 * opening it on one card closes it on another.
 */
function AddressCard({
  address,
  regions,
  asking,
  deleting,
  makingDefault,
  onEdit,
  onAskDelete,
  onKeep,
  onDelete,
  onMakeDefault,
}: AddressCardProps) {
  const { translate } = useTranslate();
  // Falls back to the raw id when the region is unknown or not loaded yet, so the line is never
  // blank for want of a name.
  const regionName = regions.find((region) => region.id === address.region_id)?.name ?? address.region_id;
  // The group is labelled with the receiver's name, which tells apart the equally named buttons of
  // several cards. An empty city drops its separator too, so 'Lahore' stands alone instead of
  // 'Lahore · '. While the question is open it replaces the edit, delete and default buttons, and
  // both of its answers are disabled during a deletion.
  return (
    <Card className="address-card" role="group" aria-label={address.receiver_name}>
      <div className="address-card__head">
        <strong className="address-card__name">
          <bdi>{address.receiver_name}</bdi>
        </strong>
        {address.is_default ? (
          <span className="badge badge--done">{translate('address.default')}</span>
        ) : null}
      </div>
      <p className="muted ltr address-card__phone">{address.phone}</p>
      <p className="muted">
        <bdi>{regionName}</bdi>
        {address.city !== '' ? (
          <>
            {' · '}
            <bdi>{address.city}</bdi>
          </>
        ) : null}
      </p>
      <p className="address-card__line">
        <bdi>{address.address_line}</bdi>
      </p>
      <p className="address-card__location">
        <LocationPinIcon className="icon--sm" />
        {hasLocation(address) ? (
          <span>
            {translate('address.latitude')}: <span className="ltr">{address.latitude}</span>,{' '}
            {translate('address.longitude')}: <span className="ltr">{address.longitude}</span>
          </span>
        ) : (
          <span className="muted">{translate('address.locationMissing')}</span>
        )}
      </p>
      {asking ? (
        <div className="address-card__confirm">
          <p className="address-card__question">{translate('address.deleteConfirmTitle')}</p>
          <div className="address-card__actions">
            <Button variant="ghost" disabled={deleting} onClick={onKeep}>
              {translate('address.deleteConfirmNo')}
            </Button>
            <Button disabled={deleting} onClick={onDelete}>
              {translate('address.deleteConfirmYes')}
            </Button>
          </div>
        </div>
      ) : (
        <div className="address-card__actions">
          {address.is_default ? null : (
            <Button
              variant="ghost"
              className="address-card__default"
              disabled={makingDefault}
              onClick={onMakeDefault}
            >
              {translate('address.setDefault')}
            </Button>
          )}
          <Button variant="ghost" onClick={onEdit}>
            <PencilIcon className="icon--sm" />
            <span>{translate('address.edit')}</span>
          </Button>
          <Button variant="ghost" onClick={onAskDelete}>
            <BinIcon className="icon--sm" />
            <span>{translate('address.delete')}</span>
          </Button>
        </div>
      )}
    </Card>
  );
}
