/*
 * Checks that a language code selects its texts by prefix, whatever its case or suffix, and that
 * the three languages stay complete.
 */
import { describe, expect, it } from 'vitest';
import { PolicyLinkTexts, policyLinkTexts } from './policy-link-texts';

describe('policyLinkTexts', () => {
  it.each([
    ['zh', 'zh'],
    ['zh-Hant', 'zh'],
    ['ZH_cn', 'zh'],
    ['ur', 'ur'],
    ['ur-PK', 'ur'],
    ['en', 'en'],
    ['fr', 'en'],
    ['', 'en'],
  ] as const)('picks the texts of %j by its first letters', (code, language) => {
    // `toBe` compares identity, so the very object of that language must be returned.
    expect(policyLinkTexts(code)).toBe(PolicyLinkTexts[language]);
  });

  it('has every text in every language', () => {
    // English sets the list of names; a missing, extra or blank text in another language fails.
    const names = Object.keys(PolicyLinkTexts.en).sort();
    for (const texts of Object.values(PolicyLinkTexts)) {
      expect(Object.keys(texts).sort()).toEqual(names);
      expect(Object.values(texts).every((text) => text.trim() !== '')).toBe(true);
    }
  });
});
