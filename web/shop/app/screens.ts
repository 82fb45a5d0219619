import { type ComponentType, lazy } from 'react';
import { StorefrontHomeScreen } from '../catalogue/StorefrontHomeScreen';
import type { ScreenRouteName } from '../core/route-list';

/** Screens other than the storefront home load with their route, keeping the first screen small. */
function lazyScreen<M extends Record<string, unknown>>(load: () => Promise<M>, name: keyof M & string) {
  return lazy(async () => ({ default: (await load())[name] as ComponentType }));
}

const BagScreen = lazyScreen(() => import('./BagScreen'), 'BagScreen');

/** The screen of every route that shows one. */
export const SCREENS: Record<ScreenRouteName, ComponentType> = {
  home: StorefrontHomeScreen,
  categories: lazyScreen(() => import('../catalogue/CategoriesScreen'), 'CategoriesScreen'),
  category: lazyScreen(() => import('../catalogue/CategoryScreen'), 'CategoryScreen'),
  product: lazyScreen(() => import('../catalogue/ProductDetailScreen'), 'ProductDetailScreen'),
  search: lazyScreen(() => import('../catalogue/SearchScreen'), 'SearchScreen'),
  flashSale: lazyScreen(() => import('../catalogue/FlashSaleScreen'), 'FlashSaleScreen'),
  campaigns: lazyScreen(() => import('../catalogue/CampaignsScreen'), 'CampaignsScreen'),
  login: lazyScreen(() => import('../account/LoginScreen'), 'LoginScreen'),
  register: lazyScreen(() => import('../account/RegisterScreen'), 'RegisterScreen'),
  oauthCallback: lazyScreen(() => import('../account/OAuthCallbackScreen'), 'OAuthCallbackScreen'),
  profile: lazyScreen(() => import('../account/ProfileScreen'), 'ProfileScreen'),
  addresses: lazyScreen(() => import('../account/AddressBookScreen'), 'AddressBookScreen'),
  notifications: lazyScreen(() => import('../account/NotificationInboxScreen'), 'NotificationInboxScreen'),
  about: lazyScreen(() => import('../account/AboutScreen'), 'AboutScreen'),
  accountDeletion: lazyScreen(() => import('../account/AccountDeletionScreen'), 'AccountDeletionScreen'),
  cart: BagScreen,
  localCart: BagScreen,
  orders: lazyScreen(() => import('../orders/OrderListScreen'), 'OrderListScreen'),
  paymentReturn: lazyScreen(() => import('../orders/PaymentReturnScreen'), 'PaymentReturnScreen'),
  order: lazyScreen(() => import('../orders/RetailOrderScreen'), 'RetailOrderScreen'),
  localOrder: lazyScreen(() => import('../orders/LocalOrderScreen'), 'LocalOrderScreen'),
  local: lazyScreen(() => import('../local/LocalHomeScreen'), 'LocalHomeScreen'),
  partner: lazyScreen(() => import('../local/PartnerScreen'), 'PartnerScreen'),
  deal: lazyScreen(() => import('../local/DealDetailScreen'), 'DealDetailScreen'),
  vouchers: lazyScreen(() => import('../local/VouchersScreen'), 'VouchersScreen'),
};
