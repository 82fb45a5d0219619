// The English texts the shell and the storefront home draw, bundled with the app. The rest of English is
// a chunk of its own (catalogue-en-more.ts) that every later screen waits for; together they are the
// fallback of every lookup and the source of the MessageKey type.

import type { moreEnglish } from './catalogue-en-more';
import announcement from './en/announcement.json';
import app from './en/app.json';
import cart from './en/cart.json';
import category from './en/category.json';
import commerce from './en/commerce.json';
import common from './en/common.json';
import login from './en/login.json';
import me from './en/me.json';
import nav from './en/nav.json';
import offering from './en/offering.json';
import refresh from './en/refresh.json';
import search from './en/search.json';
import shop from './en/shop.json';

export const en = {
  common,
  app,
  nav,
  refresh,
  shop,
  category,
  search,
  announcement,
  offering,
  commerce,
  cart,
  login,
  me,
};

export type EnglishTexts = typeof en & typeof moreEnglish;
