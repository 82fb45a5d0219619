/*
 * Derives one bag group's panel from its saved lines and attempt, the session and a quote from the
 * service, and gives the actions that change or place it. A group with neither attempt nor order
 * is editable and needs an acceptable quote; ticking stores a token of that quote, and `place`
 * packs request, quote and tick into a confirmation. Once an attempt is saved, placing needs no
 * quote and passes no confirmation.
 */
import { useQuery } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { addressesQuery } from '../account/queries';
import type { AccountKey } from '../bag/saved-bag';
import { useExternalStore } from '../core/external-store';
import { failureWords } from '../core/failure-text';
import { sessionStore } from '../core/session';
import { translate } from '../messages/catalogue';
import type { FailureWords } from '../ui/FailureMessage';
import { acceptableQuote, confirmationToken, needsConfirmation } from './group-quote';
import { isWeighedLine, type LocalBagLine } from './local-bag-line';
import { NOT_ORDERABLE, type QuoteConfirmation } from './local-bag-store';
import { buildPartnerOrderRequest } from './partner-order-request';
import { orderQuoteQuery } from './queries';
import type { LocalBagGroup } from './saved-local-bag';
import {
  usePlaceLocalOrder,
  useRegroupLocalTerms,
  useRemoveLocalBagLine,
  useSetGroupDeliveryAddress,
} from './use-local-bag-writes';

const SAVE_ERROR_KEY = 'localUi.bag.saveError';

/**
 * What one group's panel shows and does: its quote (read afresh after every change of session,
 * lines or address), the customer's confirmation bound to that quote, and the placement from the
 * saved attempt. The panel is rebuilt for another account or group id.
 */
export function useOrderGroup(account: AccountKey, groupId: string, group: LocalBagGroup) {
  const session = useExternalStore(sessionStore);
  const lines = group.lines;
  // The cast relies on a group having at least one line, which `checkSavedGroup` enforces for
  // saved groups.
  const first = lines[0] as LocalBagLine;
  const delivery = first.fulfillmentMode === 'LOCAL_DELIVERY';
  const editable = group.attempt === undefined && group.order === undefined;
  const addressChosen = first.deliveryAddressId !== undefined && first.deliveryAddressId !== '';

  const [error, setError] = useState<FailureWords | null>(null);
  // The tick is held as the token of the quote it was given for, not as a boolean: when another
  // quote yields another token, `ticked` turns false without any reset.
  const [token, setToken] = useState('');
  const placement = usePlaceLocalOrder();
  const addressChoice = useSetGroupDeliveryAddress();
  const removal = useRemoveLocalBagLine();
  const regrouping = useRegroupLocalTerms();
  const saving = addressChoice.isPending || removal.isPending || regrouping.isPending;

  // Keeps the same request object while `lines` is the same array.
  const request = useMemo(() => buildPartnerOrderRequest(lines), [lines]);
  // A delivery group is not quoted until its address is chosen.
  const quote = useQuery(
    orderQuoteQuery(account, session.generation, groupId, request, editable && (!delivery || addressChosen)),
  );
  const addresses = useQuery({
    ...addressesQuery(session.principal, session.generation),
    enabled: delivery && editable && account !== '',
  });

  // During a refetch the query still reports success with the old data. Counting that as unsettled
  // leaves `accepted` undefined, so a new group cannot be placed on a quote being replaced.
  const settled = quote.isSuccess && !quote.isFetching;
  const accepted = settled ? acceptableQuote(lines, quote.data) : undefined;
  const confirmationNeeded = accepted !== undefined && needsConfirmation(lines, accepted);
  const ticked = accepted !== undefined && token !== '' && token === confirmationToken(accepted.quote);
  const placing = placement.isPending;
  // A saved attempt alone makes the group busy, which stops address changes and regrouping while
  // that request may be under way.
  const busy = group.attempt !== undefined || placing || saving;

  /** What a change of the saved group tells when it ends. */
  const saved = {
    onSuccess: () => setError(null),
    onError: (failure: unknown) => setError(failureWords(failure, translate(SAVE_ERROR_KEY))),
  };

  return {
    lines,
    first,
    delivery,
    editable,
    addressChosen,
    quote,
    accepted,
    addresses,
    confirmationNeeded,
    ticked,
    placing,
    saving,
    busy,
    // Another tab placed this group while this one waited for the send lock: its order now shows.
    error: group.order !== undefined && error?.text === NOT_ORDERABLE ? null : error,
    canPlace:
      !placing &&
      !saving &&
      (group.attempt !== undefined || (accepted !== undefined && (!confirmationNeeded || ticked))),
    // Without an accepted quote the token stays empty, and an empty token never counts as ticked.
    setTicked(checked: boolean) {
      setToken(checked && accepted ? confirmationToken(accepted.quote) : '');
    },
    // The tick is dropped first, so the customer confirms again even if the new quote has the same
    // token.
    refreshQuote() {
      setToken('');
      void quote.refetch();
    },
    place() {
      // Undefined for a saved attempt, whose own body is then used. One tick serves both flags:
      // with a weighed line among the lines both become true, without one only the payment terms
      // do.
      const confirmation: QuoteConfirmation | undefined =
        group.attempt === undefined && accepted
          ? {
              body: request,
              quoteId: accepted.quote.quote_id,
              deliverySnapshot: accepted.deliverySnapshot,
              agreement: accepted.agreement,
              paymentTermsConfirmed: ticked,
              estimatedWeightConfirmed: lines.some(isWeighedLine) && ticked,
            }
          : undefined;
      setError(null);
      placement.mutate(
        { account, groupId, confirmation },
        { onError: (failure) => setError(failureWords(failure, translate('common.error'))) },
      );
    },
    // The quote depends on the address, so the tick given for the old one is cleared before the
    // change is saved.
    chooseAddress(addressId: string) {
      if (!editable || busy) return;
      setToken('');
      addressChoice.mutate({ account, groupId, addressId }, saved);
    },
    remove(index?: number) {
      if (saving) return;
      removal.mutate({ account, groupId, index }, saved);
    },
    regroup() {
      if (busy || group.order !== undefined) return;
      setToken('');
      regrouping.mutate({ account, groupId, lines }, saved);
    },
  };
}

export type OrderGroupView = ReturnType<typeof useOrderGroup>;
