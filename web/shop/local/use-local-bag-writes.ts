import { useMutation, useQueryClient } from '@tanstack/react-query';
import { type AccountKey, currentAccountKey } from '../bag/saved-bag';
import { sessionStore } from '../core/session';
import { translate } from '../messages/catalogue';
import { isValidOfferTerms, type OfferPaymentTerms } from '../money/offer-terms';
import { deviceLocks } from '../platform/device';
import { addDealToBag, type DealChoice } from './add-deal-to-bag';
import { localCatalogueApi } from './api';
import { localBag } from './local-bag';
import type { LocalBagLine } from './local-bag-line';
import type { CurrentTermsByDeal, QuoteConfirmation } from './local-bag-store';
import { placeLocalOrder } from './place-local-order';

/**
 * The writes the local bag's screens start. Each only calls the bag store or the placement, which save
 * an order request before sending it; the screens read the bag through the store, not the cache.
 */

const bagDeps = {
  getDeal: (dealId: string) => localCatalogueApi.getDeal(dealId),
  getResourceQuote: (resourceId: string, start: string, end: string) =>
    localCatalogueApi.getResourceQuote(resourceId, start, end),
  add: (account: string, line: Parameters<typeof localBag.add>[1]) => localBag.add(account, line),
  currentAccount: () => currentAccountKey(sessionStore.getSnapshot()),
};

/** The account the device is signed in to now: an add for another one must not lead anywhere. */
export const currentBagAccount = bagDeps.currentAccount;

/** Checks the deal afresh and adds the customer's choice to the account's local bag. */
export const useAddDealToBag = () =>
  useMutation({
    mutationFn: ({ choice, account }: { choice: DealChoice; account: AccountKey }) =>
      addDealToBag(choice, account, bagDeps),
  });

interface GroupRef {
  account: AccountKey;
  groupId: string;
}

/** Places one group from its saved attempt, or from a new one bound to the confirmed quote. */
export function usePlaceLocalOrder() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ account, groupId, confirmation }: GroupRef & { confirmation?: QuoteConfirmation }) =>
      placeLocalOrder(
        { bag: localBag, locks: deviceLocks, api: localCatalogueApi, cache: queryClient },
        account,
        groupId,
        confirmation,
      ),
  });
}

export const useSetGroupDeliveryAddress = () =>
  useMutation({
    mutationFn: ({ account, groupId, addressId }: GroupRef & { addressId: string }) =>
      localBag.setDeliveryAddress(account, groupId, addressId),
  });

/** Removes one line of the group, or the whole group without `index`. */
export const useRemoveLocalBagLine = () =>
  useMutation({
    mutationFn: ({ account, groupId, index }: GroupRef & { index?: number }) =>
      localBag.remove(account, groupId, index),
  });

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

/** Regroups the group's lines by their deals' current payment terms. */
export const useRegroupLocalTerms = () =>
  useMutation({
    mutationFn: async ({ account, groupId, lines }: GroupRef & { lines: readonly LocalBagLine[] }) => {
      const terms = await currentTerms(lines);
      await localBag.regroupTerms(account, groupId, JSON.stringify(lines), terms);
    },
  });
