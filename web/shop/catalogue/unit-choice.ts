import type { Sku, SkuPackaging } from './records';

/** Packagings that may be chosen for sale. */
export function salesPackagings(packagings: readonly SkuPackaging[]): SkuPackaging[] {
  return packagings.filter((packaging) => packaging.active && packaging.is_sales);
}

/**
 * The unit of the product page: the asked unit when it is a sales packaging, else the SKU's sales unit
 * when it is one, else the first sales packaging, else the SKU's sales unit, else nothing.
 */
export function chooseUnit(
  sales: readonly SkuPackaging[],
  askedUom: string,
  sku: Pick<Sku, 'sales_uom'> | undefined,
): string {
  const salesUom = sku?.sales_uom ?? '';
  const byCode = (code: string) =>
    code === '' ? undefined : sales.find((packaging) => packaging.uom_code === code);
  return (byCode(askedUom) ?? byCode(salesUom) ?? sales[0])?.uom_code ?? salesUom;
}
