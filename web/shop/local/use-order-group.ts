import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { addressesQuery } from '../account/queries';
import type { AccountKey } from '../bag/saved-bag';
import { useExternalStore } from '../core/external-store';
import { failureText } from '../core/failure-text';
import { sessionStore } from '../core/session';
import { translate } from '../messages/catalogue';
import { isValidOfferTerms, type OfferPaymentTerms } from '../money/offer-terms';
import { deviceLocks } from '../platform/device';
import { localCatalogueApi } from './api';
import { acceptableQuote, confirmationToken, needsConfirmation } from './group-quote';
import { localBag } from './local-bag';
import { isWeighedLine, type LocalBagLine } from './local-bag-line';
import { type CurrentTermsByDeal, NOT_ORDERABLE, type QuoteConfirmation } from './local-bag-store';
import { buildPartnerOrderRequest } from './partner-order-request';
import { placeLocalOrder } from './place-local-order';
import { orderQuoteQuery } from './queries';
import type { LocalBagGroup } from './saved-local-bag';

const SAVE_ERROR_KEY = 'localUi.bag.saveError';

/** Each deal's current terms for the group's mode, read fresh; a deal that moved partner stops it. */
async function currentTerms(lines: readonly LocalBagLine[]): Promise<CurrentTermsByDeal> {
  const first = lines[0] as LocalBagLine;
  const dealIds = [...new Set(lines.map((line) => line.dealId))];
  const deals = await Promise.all(dealIds.map((id) => localCatalogueApi.getDeal(id)));
  const terms: CurrentTermsByDeal = {};
  deals.forEach((deal, index) => {
    const listed = deal.payment_terms;
    if (deal.partner_id !== first.partnerId || !Array.isArray(listed) || !listed.every(isValidOfferTerms)) {
      throw new Error(translate('offerPayment.invalid'));
    }
    const forMode = (listed as OfferPaymentTerms[]).find((entry) => entry.mode === first.fulfillmentMode);
    terms[dealIds[index] as string] = forMode ?? null;
  });
  return terms;
}

/**
 * What one group's panel shows and does: its quote (read afresh after every change of session,
 * lines or address), the customer's confirmation bound to that quote, and the placement from the
 * saved attempt. The panel is rebuilt for another account or group id.
 */
export function useOrderGroup(account: AccountKey, groupId: string, group: LocalBagGroup) {
  const session = useExternalStore(sessionStore);
  const queryClient = useQueryClient();
  const lines = group.lines;
  const first = lines[0] as LocalBagLine;
  const delivery = first.fulfillmentMode === 'LOCAL_DELIVERY';
  const editable = group.attempt === undefined && group.order === undefined;
  const addressChosen = first.deliveryAddressId !== undefined && first.deliveryAddressId !== '';

  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);
  const [token, setToken] = useState('');

  const request = useMemo(() => buildPartnerOrderRequest(lines), [lines]);
  const quote = useQuery(
    orderQuoteQuery(account, session.generation, groupId, request, editable && (!delivery || addressChosen)),
  );
  const addresses = useQuery({
    ...addressesQuery(session.principal, session.generation),
    enabled: delivery && editable && account !== '',
  });

  const placement = useMutation({
    mutationFn: (confirmation: QuoteConfirmation | undefined) =>
      placeLocalOrder(
        { bag: localBag, locks: deviceLocks, api: localCatalogueApi, cache: queryClient },
        account,
        groupId,
        confirmation,
      ),
    onMutate: () => setError(''),
    onError: (failure) => setError(failureText(failure, translate('common.error'))),
  });

  const settled = quote.isSuccess && !quote.isFetching;
  const accepted = settled ? acceptableQuote(lines, quote.data) : undefined;
  const confirmationNeeded = accepted !== undefined && needsConfirmation(lines, accepted);
  const ticked = accepted !== undefined && token !== '' && token === confirmationToken(accepted.quote);
  const placing = placement.isPending;
  const busy = group.attempt !== undefined || placing || saving;

  async function save(change: () => Promise<unknown>, clearsConfirmation = false) {
    if (saving) return;
    if (clearsConfirmation) setToken('');
    setSaving(true);
    try {
      await change();
      setError('');
    } catch (failure) {
      setError(failureText(failure, translate(SAVE_ERROR_KEY)));
    } finally {
      setSaving(false);
    }
  }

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
    error: group.order !== undefined && error === NOT_ORDERABLE ? '' : error,
    canPlace:
      !placing &&
      !saving &&
      (group.attempt !== undefined || (accepted !== undefined && (!confirmationNeeded || ticked))),
    setTicked(checked: boolean) {
      setToken(checked && accepted ? confirmationToken(accepted.quote) : '');
    },
    refreshQuote() {
      setToken('');
      void quote.refetch();
    },
    place() {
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
      placement.mutate(confirmation);
    },
    chooseAddress(addressId: string) {
      if (!editable || busy) return;
      void save(() => localBag.setDeliveryAddress(account, groupId, addressId), true);
    },
    remove(index?: number) {
      if (saving) return;
      void save(() => localBag.remove(account, groupId, index));
    },
    regroup() {
      if (busy || group.order !== undefined) return;
      void save(async () => {
        const terms = await currentTerms(lines);
        await localBag.regroupTerms(account, groupId, JSON.stringify(lines), terms);
      }, true);
    },
  };
}

export type OrderGroupView = ReturnType<typeof useOrderGroup>;
