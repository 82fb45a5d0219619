import { describe, expect, it } from 'vitest';
import { announcementLink, heroLinkTarget, promoProductPath, slideLink } from './link-rules';

describe('announcementLink', () => {
  it.each([
    [undefined, { kind: 'none' }],
    ['', { kind: 'none' }],
    ['/c/category-dairy', { kind: 'internal', path: '/c/category-dairy' }],
    ['/p/abc?sku=1', { kind: 'internal', path: '/p/abc?sku=1' }],
    ['https://example.org/sale', { kind: 'external', url: 'https://example.org/sale' }],
    ['http://example.org', { kind: 'external', url: 'http://example.org' }],
    ['//evil.test/path', { kind: 'none' }],
    ['/\\evil.test', { kind: 'none' }],
    ['javascript:alert(1)', { kind: 'none' }],
    ['data:text/html,hi', { kind: 'none' }],
    ['mailto:help@shop.test', { kind: 'none' }],
    ['c/category-dairy', { kind: 'none' }],
  ])('%j gives %j', (linkUrl, expected) => {
    expect(announcementLink(linkUrl)).toEqual(expected);
  });
});

describe('heroLinkTarget', () => {
  it.each([
    ['PRODUCT', 'product-oil', '/p/product-oil'],
    ['PRODUCT', 'a/b?c', '/p/a%2Fb%3Fc'],
    ['CATEGORY', 'fresh produce', '/c/fresh%20produce'],
    ['PRODUCT', '', undefined],
    ['CATEGORY', undefined, undefined],
    ['DEAL', 'x', undefined],
    [undefined, '/about', undefined],
    ['URL', '/c/category-fresh', '/c/category-fresh'],
    ['URL', 'https://example.org/a', 'https://example.org/a'],
    ['URL', 'http://example.org', 'http://example.org'],
    ['URL', '//example.org/a', undefined],
    ['URL', '/c/a b', undefined],
    ['URL', ' https://example.org', undefined],
    ['URL', 'https://example.org/\tx', undefined],
    ['URL', 'https://example.org/\u007f', undefined],
    ['URL', '/\\evil.test', undefined],
    ['URL', 'https://user@example.org', undefined],
    ['URL', 'https://user:secret@example.org', undefined],
    ['URL', 'javascript:alert(1)', undefined],
    ['URL', 'ftp://example.org', undefined],
    ['URL', 'file:///etc/passwd', undefined],
    ['URL', 'about', undefined],
  ])('%s %j gives %j', (type, target, expected) => {
    expect(heroLinkTarget(type, target)).toBe(expected);
  });
});

describe('slideLink', () => {
  it.each([
    ['PRODUCT', 'product-oil', { kind: 'internal', path: '/p/product-oil' }],
    ['CATEGORY', 'category-dairy', { kind: 'internal', path: '/c/category-dairy' }],
    // Identifiers stay identifiers: they cannot climb to another screen or add a query.
    ['PRODUCT', '../orders', { kind: 'internal', path: '/p/..%2Forders' }],
    ['CATEGORY', 'x?y#z', { kind: 'internal', path: '/c/x%3Fy%23z' }],
    ['URL', 'https://example.org/imports', { kind: 'external', url: 'https://example.org/imports' }],
    ['URL', '/about', { kind: 'none' }],
    ['URL', 'javascript:alert(1)', { kind: 'none' }],
    ['PRODUCT', '', { kind: 'none' }],
    ['OTHER', 'x', { kind: 'none' }],
    [null, 'x', { kind: 'none' }],
  ])('%s %j gives %j', (type, target, expected) => {
    expect(slideLink(type, target)).toEqual(expected);
  });
});

describe('promoProductPath', () => {
  it('chooses the SKU and the unit of the promotion', () => {
    expect(promoProductPath({ product_id: 'product-water', sku_id: 'sku-water', price_uom: 'CTN12' })).toBe(
      '/p/product-water?sku=sku-water&uom=CTN12',
    );
  });

  it('leaves the unit out when the promotion names none', () => {
    expect(promoProductPath({ product_id: 'p 1', sku_id: 's&1', price_uom: '' })).toBe('/p/p%201?sku=s%261');
    expect(promoProductPath({ product_id: 'p', sku_id: 's', price_uom: null })).toBe('/p/p?sku=s');
  });
});
