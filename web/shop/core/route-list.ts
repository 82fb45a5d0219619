/**
 * Every path of the app, in the order a link from outside tries them. The route table, the deep-link
 * allow list and the path builders are all made from this list, so they cannot disagree.
 *
 * `access`: who may open the screen (a signed-in user opening a signed-out screen goes home; a
 * signed-out one opening a signed-in screen goes to sign-in). `deepLink`: whether a link from outside
 * may open it. `redirectTo`: a path that only forwards to another route.
 */
export type RouteAccess = 'anyone' | 'signedIn' | 'signedOut';

export interface RouteEntry {
  name: string;
  pattern: string;
  access: RouteAccess;
  deepLink: boolean;
  redirectTo?: string;
}

export const ROUTES = [
  { name: 'home', pattern: '/', access: 'anyone', deepLink: true },
  { name: 'categories', pattern: '/categories', access: 'anyone', deepLink: true },
  { name: 'category', pattern: '/c/:id', access: 'anyone', deepLink: true },
  { name: 'product', pattern: '/p/:id', access: 'anyone', deepLink: true },
  { name: 'search', pattern: '/search', access: 'anyone', deepLink: true },
  { name: 'flashSale', pattern: '/flash-sale', access: 'anyone', deepLink: true },
  { name: 'campaigns', pattern: '/campaigns', access: 'anyone', deepLink: true },
  { name: 'login', pattern: '/login', access: 'signedOut', deepLink: true },
  { name: 'register', pattern: '/register', access: 'signedOut', deepLink: true },
  { name: 'profile', pattern: '/me', access: 'signedIn', deepLink: true },
  { name: 'addresses', pattern: '/me/addresses', access: 'signedIn', deepLink: true },
  { name: 'notifications', pattern: '/me/notifications', access: 'signedIn', deepLink: true },
  { name: 'membership', pattern: '/me/membership', access: 'anyone', deepLink: true, redirectTo: 'about' },
  { name: 'wallet', pattern: '/me/wallet', access: 'anyone', deepLink: true, redirectTo: 'about' },
  { name: 'coupons', pattern: '/me/coupons', access: 'anyone', deepLink: true, redirectTo: 'about' },
  { name: 'about', pattern: '/about', access: 'anyone', deepLink: true },
  { name: 'accountDeletion', pattern: '/account-deletion', access: 'anyone', deepLink: true },
  { name: 'cart', pattern: '/cart', access: 'anyone', deepLink: true },
  { name: 'orders', pattern: '/orders', access: 'signedIn', deepLink: true },
  { name: 'paymentReturn', pattern: '/payment/return', access: 'signedIn', deepLink: true },
  { name: 'order', pattern: '/orders/:id', access: 'signedIn', deepLink: true },
  { name: 'local', pattern: '/local', access: 'anyone', deepLink: true },
  { name: 'partner', pattern: '/local/s/:id', access: 'anyone', deepLink: true },
  { name: 'deal', pattern: '/local/d/:id', access: 'anyone', deepLink: true },
  { name: 'localCart', pattern: '/local/cart', access: 'anyone', deepLink: true },
  { name: 'localOrder', pattern: '/local/orders/:id', access: 'signedIn', deepLink: true },
  { name: 'vouchers', pattern: '/local/vouchers', access: 'signedIn', deepLink: true },
  // The browser sign-in return carries a one-time code; only the sign-in itself may open it.
  { name: 'oauthCallback', pattern: '/oauth/callback', access: 'anyone', deepLink: false },
] as const satisfies readonly RouteEntry[];

type Route = (typeof ROUTES)[number];
export type RouteName = Route['name'];
/** The routes that show a screen of their own, rather than forwarding. */
export type ScreenRouteName = Exclude<Route, { redirectTo: string }>['name'];
/** The routes whose path has no parameter. */
export type FixedRouteName = Exclude<Route, { pattern: `${string}:id${string}` }>['name'];

export const routePattern = (name: RouteName): string => ROUTES.find((route) => route.name === name)!.pattern;
