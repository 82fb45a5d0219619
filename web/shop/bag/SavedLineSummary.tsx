/*
 * Describes one saved line inline, reading the SKU and its packagings through two queries. The
 * quantity comes from the line itself, so it shows before either read finishes.
 */
import { useQuery } from '@tanstack/react-query';
import { skuPackagingsQuery, skuQuery } from '../catalogue/queries';
import { useTranslate } from '../messages/use-translate';
import { unitLabel } from '../money/packaging';
import type { SavedBagLine } from './saved-bag';

/** One saved line awaiting its merge: name, quantity and unit, as far as the catalogue knows them. */
export function SavedLineSummary({ line }: { line: SavedBagLine }) {
  const { translate, language } = useTranslate();
  const sku = useQuery(skuQuery(line.skuId));
  const packagings = useQuery(skuPackagingsQuery(line.skuId));
  // A name already loaded wins; otherwise a pending read and one that ended without a name get
  // different texts.
  const name =
    sku.data?.name ?? translate(sku.isPending ? 'cart.recovery.loading' : 'cart.recovery.unavailable');
  // `||` lets an empty saved unit fall through to the SKU's sales unit as well.
  const unit = unitLabel(line.uom || sku.data?.sales_uom, packagings.data ?? [], language);
  return (
    <span>
      <span dir="auto">{name}</span>
      {' · '}
      <bdi className="ltr">{line.qty}</bdi>
      {' / '}
      {unit || translate('cart.recovery.unit')}
    </span>
  );
}
