/**
 * Packaging words that read differently in Chinese and Urdu, keyed by the lower-case English word.
 * English shows the word as it stands; other words are shown unchanged in every language.
 */
export const PackagingWords: Readonly<Record<string, { zh: string; ur: string }>> = {
  bag: { zh: '袋', ur: 'تھیلا' },
  bowl: { zh: '碗', ur: 'پیالہ' },
  bottle: { zh: '瓶', ur: 'بوتل' },
  can: { zh: '罐', ur: 'کین' },
  carton: { zh: '箱', ur: 'کارٹن' },
  box: { zh: '盒', ur: 'ڈبہ' },
  pack: { zh: '包', ur: 'پیک' },
  packet: { zh: '小包', ur: 'پیکٹ' },
};

/**
 * Units of measure that a packaging may be named by ("Kilogram", "Piece"), keyed like the packaging
 * words. They are shown in the interface language like those, but a count of them ("12 pieces") does
 * not name a packaging.
 */
export const UnitWords: Readonly<Record<string, { zh: string; ur: string }>> = {
  piece: { zh: '件', ur: 'عدد' },
  kilogram: { zh: '公斤', ur: 'کلوگرام' },
  gram: { zh: '克', ur: 'گرام' },
  litre: { zh: '升', ur: 'لیٹر' },
  dozen: { zh: '打', ur: 'درجن' },
  tray: { zh: '托', ur: 'ٹرے' },
};
