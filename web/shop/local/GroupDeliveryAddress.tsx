/*
 * Shows the destination of a delivery group in one of two forms. Without an order attempt it is a
 * select fed by the address book, and a choice goes back through view.chooseAddress; with an
 * attempt it is plain text from the attempt's own snapshot, so later edits to the address book do
 * not alter it.
 */
import { Link } from 'react-router';
import { Paths } from '../core/paths';
import { useTranslate } from '../messages/use-translate';
import { Button } from '../ui/Button';
import { ErrorNotice } from '../ui/ErrorNotice';
import { Field } from '../ui/Field';
import { SelectInput } from '../ui/SelectInput';
import type { LocalOrderAttempt } from './saved-local-bag';
import type { OrderGroupView } from './use-order-group';

/**
 * The spaces live inside the string because JSX drops whitespace at the start and end of a line.
 */
const DOT = ' · ';

/**
 * Where a local-delivery group goes: chosen from the address book while the group is editable, and
 * once its order request is saved, the destination frozen in that request.
 */
export function GroupDeliveryAddress({
  view,
  attempt,
}: {
  view: OrderGroupView;
  attempt: LocalOrderAttempt | undefined;
}) {
  const { translate } = useTranslate();
  const snapshot = attempt?.deliverySnapshot;
  // The attempt decides, not its snapshot: an attempt without a snapshot shows nothing, and never
  // falls back to the select.
  if (attempt) {
    return snapshot ? (
      <p className="bag-address">
        <span className="bag-address__who" dir="auto">
          {snapshot.receiver_name}
        </span>
        {DOT}
        <span className="ltr">{snapshot.phone}</span>
        {DOT}
        <span dir="auto">{snapshot.address_line}</span>
      </p>
    ) : null;
  }
  const { addresses } = view;
  // No choice can be made while the group is busy or the list is being re-read or has failed,
  // since the records on screen may be out of date.
  const disabled = view.busy || addresses.isFetching || addresses.isError;
  // Addresses without numeric coordinates stay in the list but cannot be picked. The empty option
  // is disabled too, so it serves as the prompt before a choice and cannot be used to clear one.
  return (
    <div className="stack">
      <Field label={translate('localDelivery.chooseAddress')}>
        <SelectInput
          value={view.first.deliveryAddressId ?? ''}
          disabled={disabled}
          onChange={(event) => view.chooseAddress(event.currentTarget.value)}
        >
          <option value="" disabled>
            {translate('localDelivery.chooseAddress')}
          </option>
          {(addresses.data ?? []).map((address) => (
            <option
              key={address.id}
              value={address.id}
              dir="auto"
              disabled={typeof address.latitude !== 'number' || typeof address.longitude !== 'number'}
            >
              {address.receiver_name}
              {DOT}
              {address.address_line}
            </option>
          ))}
        </SelectInput>
      </Field>
      <p className="muted">{translate('localDelivery.addressHint')}</p>
      <Link to={Paths.addresses}>{translate('me.addresses')}</Link>
      {addresses.isError ? (
        <ErrorNotice>
          <span>{translate('localDelivery.error')}</span>{' '}
          <Button variant="ghost" className="bag-card__action" onClick={() => void addresses.refetch()}>
            {translate('localDelivery.refresh')}
          </Button>
        </ErrorNotice>
      ) : null}
    </div>
  );
}
