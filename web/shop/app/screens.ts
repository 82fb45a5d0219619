/*
 * Maps each route name that has a screen to the React component drawn for it. The home screen is
 * imported directly and so ships with this module, while the others go through `lazyWithTexts`,
 * which fetches a screen's code and the full English texts together on its first render. Until
 * both arrive the component suspends, so whatever renders an entry needs a Suspense boundary above
 * it, and a failed fetch surfaces as a render error for an error boundary. Because the table is a
 * `Record` over `ScreenRouteName`, a route name added there without an entry here does not
 * type-check.
 */
import type { ComponentType } from 'react';
import { StorefrontHomeScreen } from '../catalogue/StorefrontHomeScreen';
import type { ScreenRouteName } from '../core/route-list';
import { lazyWithTexts } from './lazy-with-texts';

/**
 * Created once and used for both `cart` and `localCart`. Two separate `lazyWithTexts` calls would
 * give React two different component types for the same screen, each with its own loading state.
 */
const BagScreen = lazyWithTexts(() => import('./BagScreen'), 'BagScreen');

/**
 * The screen of every route that shows one. Screens other than the storefront home load with their route,
 * keeping the first screen small.
 */
export const SCREENS: Record<ScreenRouteName, ComponentType> = {
  home: StorefrontHomeScreen,
  categories: lazyWithTexts(() => import('../catalogue/CategoriesScreen'), 'CategoriesScreen'),
  category: lazyWithTexts(() => import('../catalogue/CategoryScreen'), 'CategoryScreen'),
  product: lazyWithTexts(() => import('../catalogue/ProductDetailScreen'), 'ProductDetailScreen'),
  search: lazyWithTexts(() => import('../catalogue/SearchScreen'), 'SearchScreen'),
  flashSale: lazyWithTexts(() => import('../catalogue/FlashSaleScreen'), 'FlashSaleScreen'),
  campaigns: lazyWithTexts(() => import('../catalogue/CampaignsScreen'), 'CampaignsScreen'),
  login: lazyWithTexts(() => import('../account/LoginScreen'), 'LoginScreen'),
  register: lazyWithTexts(() => import('../account/RegisterScreen'), 'RegisterScreen'),
  oauthCallback: lazyWithTexts(() => import('../account/OAuthCallbackScreen'), 'OAuthCallbackScreen'),
  profile: lazyWithTexts(() => import('../account/ProfileScreen'), 'ProfileScreen'),
  addresses: lazyWithTexts(() => import('../account/AddressBookScreen'), 'AddressBookScreen'),
  notifications: lazyWithTexts(() => import('../account/NotificationInboxScreen'), 'NotificationInboxScreen'),
  about: lazyWithTexts(() => import('../account/AboutScreen'), 'AboutScreen'),
  accountDeletion: lazyWithTexts(() => import('../account/AccountDeletionScreen'), 'AccountDeletionScreen'),
  cart: BagScreen,
  localCart: BagScreen,
  orders: lazyWithTexts(() => import('../orders/OrderListScreen'), 'OrderListScreen'),
  paymentReturn: lazyWithTexts(() => import('../orders/PaymentReturnScreen'), 'PaymentReturnScreen'),
  order: lazyWithTexts(() => import('../orders/RetailOrderScreen'), 'RetailOrderScreen'),
  localOrder: lazyWithTexts(() => import('../orders/LocalOrderScreen'), 'LocalOrderScreen'),
  local: lazyWithTexts(() => import('../local/LocalHomeScreen'), 'LocalHomeScreen'),
  partner: lazyWithTexts(() => import('../local/PartnerScreen'), 'PartnerScreen'),
  deal: lazyWithTexts(() => import('../local/DealDetailScreen'), 'DealDetailScreen'),
  vouchers: lazyWithTexts(() => import('../local/VouchersScreen'), 'VouchersScreen'),
};
