/*
 * Shows a product's description, when it has one, above a list of label and value rows gathered
 * from the product and the chosen SKU.
 */
import { useTranslate } from '../messages/use-translate';
import { Card } from '../ui/Card';
import type { Product, Sku } from './records';
import { SafeHtml } from './SafeHtml';

/** The product's own text and its specifications. */
export function ProductDescription({
  product,
  sku,
  unitText,
}: {
  product: Product;
  sku: Sku | undefined;
  unitText: string;
}) {
  const { translate } = useTranslate();
  // The code row is there for every product; the rest are added only when their value exists.
  // Labels double as React keys, so no two may read the same.
  const terms: Array<[string, string]> = [[translate('shop.productCode'), product.code]];
  if (product.brand) terms.push([translate('shop.brand'), product.brand]);
  if (sku) terms.push([translate('shop.sku'), sku.sku_code]);
  // The SKU's unit decides whether the row appears, but the text shown is the caller's wording.
  if (sku?.unit_of_measure) terms.push([translate('shop.unit'), unitText || translate('shop.unitMissing')]);
  if (sku?.barcode) terms.push([translate('shop.barcode'), sku.barcode]);
  return (
    <Card className="stack">
      {product.description ? <SafeHtml html={product.description} /> : null}
      <h2 className="section-head__title">{translate('shop.specs')}</h2>
      <dl className="spec-list">
        {terms.map(([term, value]) => (
          <div key={term} className="spec-list__row">
            <dt className="muted">{term}</dt>
            <dd dir="auto">{value}</dd>
          </div>
        ))}
      </dl>
    </Card>
  );
}
