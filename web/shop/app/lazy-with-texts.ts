import { type ComponentType, lazy } from 'react';
import { loadAllEnglish } from '../messages/catalogue';

/**
 * A component loaded after the first screen that shows texts: its code comes with the English texts the
 * first screen went without, so it never shows a key in place of a text.
 */
export function lazyWithTexts<P extends object, K extends string>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
) {
  return lazy(async () => {
    const [module] = await Promise.all([load(), loadAllEnglish()]);
    return { default: module[name] };
  });
}
