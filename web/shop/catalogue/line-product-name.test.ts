import { describe, expect, it } from 'vitest';
import { lineProductName } from './line-product-name';

describe('lineProductName', () => {
  it.each([
    [
      'the product name in the interface language',
      'دہی 500 گرام',
      'Plain yogurt 500 g',
      1,
      'دہی 500 گرام',
      '',
    ],
    ['the own name beside it for one of several variants', 'دہی', 'Mango yogurt', 2, 'دہی', 'Mango yogurt'],
    ['no variant line that repeats the name', 'Yogurt', ' Yogurt ', 2, 'Yogurt', ''],
    ['the own name without a product name', undefined, 'Fresh milk 1 L', 3, 'Fresh milk 1 L', ''],
    ['the own name for a blank product name', '  ', 'Fresh milk 1 L', 1, 'Fresh milk 1 L', ''],
    ['nothing when neither is known', undefined, undefined, 0, '', ''],
  ])('gives %s', (_, productName, ownName, variants, name, variant) => {
    expect(lineProductName(productName, ownName, variants)).toEqual({ name, variant });
  });
});
