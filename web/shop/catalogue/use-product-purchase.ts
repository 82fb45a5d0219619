/*
 * Derives what the product page shows from the address, a chain of queries and a little local
 * state. The `sku` parameter picks the SKU, its packagings and the `uom` parameter settle the
 * unit, and both feed the price query, whose remaining quantity caps the stepper. Variant and unit
 * changes go back through the address, while quantity and the added mark stay in state. The two
 * add mutations share one failure message, and either one pending closes `canAdd`.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { Paths } from '../core/paths';
import type { Language } from '../messages/catalogue';
import { useSavedBagBlocked } from './catalogue-bag';
import {
  priceQuery,
  productImagesQuery,
  productQuery,
  productSkusQuery,
  skuPackagingsQuery,
} from './queries';
import type { Sku } from './records';
import { isSoldOut, stepperMaximum } from './stock';
import { chooseUnit, salesPackagings } from './unit-choice';
import { addFailureMessage, useAddToBag } from './use-add-to-bag';

/** What the customer chose for one SKU: a new SKU starts again at 1 and not added. */
interface Choice {
  skuId: string;
  quantity: number;
  added: boolean;
}

/**
 * Everything the product page shows and does: the product and its SKUs, the variant and unit (kept in
 * the address), the price of one unit in the region, the quantity within the stock left, and adding.
 */
export function useProductPurchase(productId: string, regionId: string | undefined, language: Language) {
  const [params, setParams] = useSearchParams();
  const navigate = useNavigate();
  const blocked = useSavedBagBlocked();

  const product = useQuery(productQuery(productId, language));
  const skus = useQuery(productSkusQuery(productId));
  const images = useQuery(productImagesQuery(productId));
  const skuList = skus.data ?? [];
  // A missing or unlisted `sku` falls back to the first SKU; with an empty list it is undefined,
  // which keeps the price query disabled.
  const sku = skuList.find((candidate) => candidate.id === params.get('sku')) ?? skuList[0];
  const packagings = useQuery(skuPackagingsQuery(sku?.id));
  const allPackagings = packagings.data ?? [];
  const sales = salesPackagings(allPackagings);
  const unit = chooseUnit(sales, params.get('uom') ?? '', sku);
  // Waits for the packagings, because until they arrive `chooseUnit` can only return the SKU's own
  // sales unit, not the asked one.
  const price = useQuery({
    ...priceQuery(sku?.id ?? '', regionId, unit, '1'),
    enabled: sku !== undefined && packagings.isSuccess,
  });

  const [choice, setChoice] = useState<Choice>({ skuId: '', quantity: 1, added: false });
  const addition = useAddToBag();
  const purchaseNow = useAddToBag();
  const failed = addition.error ?? purchaseNow.error;

  const skuId = sku?.id ?? '';
  // The state carries its SKU id, so no effect is needed to reset it: with 5 chosen for one SKU,
  // switching to another shows 1 at once.
  const current: Choice = choice.skuId === skuId ? choice : { skuId, quantity: 1, added: false };
  const resolved = price.data ?? null;
  const soldOut = isSoldOut(resolved?.remaining_qty);
  // With "2.5" remaining the maximum is 2, so a chosen 5 is shown and added as 2.
  const maximum = stepperMaximum(resolved?.remaining_qty);
  // Fewer left than chosen: the quantity shown and added is what is left.
  const quantity = maximum !== undefined ? Math.min(current.quantity, maximum) : current.quantity;

  const changeParams = (change: (query: URLSearchParams) => void) =>
    setParams(
      (previous) => {
        const query = new URLSearchParams(previous);
        change(query);
        return query;
      },
      { replace: true },
    );
  const chooseSku = (next: Sku) =>
    changeParams((query) => {
      query.set('sku', next.id);
      // The old unit belonged to the previous SKU; without it `chooseUnit` starts from the new
      // SKU's sales unit.
      query.delete('uom');
    });
  const chooseUnitCode = (code: string) =>
    changeParams((query) => {
      // The SKU shown may be only the fallback, so it is written beside the unit to keep the pair
      // together.
      if (sku) query.set('sku', sku.id);
      query.set('uom', code);
    });
  const setQuantity = (next: number) => setChoice({ ...current, quantity: next });

  const chosenItem = () =>
    sku ? { skuId: sku.id, qty: String(quantity), unit, unitsKnown: packagings.isSuccess } : undefined;
  const markAdded = () => setChoice({ ...current, quantity, added: true });
  const add = () => {
    const item = chosenItem();
    if (!item) return;
    // Clears the other mutation's error, which would otherwise stay on screen during this attempt.
    purchaseNow.reset();
    addition.mutate(item, { onSuccess: markAdded });
  };
  const buyNow = () => {
    const item = chosenItem();
    if (!item) return;
    addition.reset();
    purchaseNow.mutate(item, {
      onSuccess: () => {
        markAdded();
        // Callbacks given to `mutate` are skipped after unmount, so leaving the page early
        // prevents this jump.
        navigate(Paths.cart);
      },
    });
  };

  const canAdd =
    packagings.isSuccess &&
    sku !== undefined &&
    unit !== '' &&
    resolved !== null &&
    !addition.isPending &&
    !purchaseNow.isPending &&
    !soldOut &&
    !blocked;

  // A disabled query stays pending with an idle `fetchStatus`, hence the extra test in
  // `priceLoading`.
  return {
    product,
    skus,
    images,
    skuList,
    sku,
    packagings,
    allPackagings,
    sales,
    unit,
    price,
    resolved,
    priceLoading:
      (sku !== undefined && packagings.isPending) || (price.isPending && price.fetchStatus !== 'idle'),
    soldOut,
    maximum,
    quantity,
    added: current.added,
    blocked,
    canAdd,
    failure: failed ? addFailureMessage(failed) : null,
    chooseSku,
    chooseUnitCode,
    setQuantity,
    add,
    buyNow,
    retryPage: () => {
      void product.refetch();
      void skus.refetch();
    },
  };
}

export type ProductPurchase = ReturnType<typeof useProductPurchase>;
