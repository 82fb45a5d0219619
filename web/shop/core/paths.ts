/** Every in-app path is built here, so links, redirects and deep links agree. */
const segment = (id: string | number) => encodeURIComponent(String(id));

export const productPath = (id: string | number) => `/p/${segment(id)}`;
export const categoryPath = (id: string | number) => `/c/${segment(id)}`;
export const orderPath = (id: string | number) => `/orders/${segment(id)}`;
export const localOrderPath = (id: string | number) => `/local/orders/${segment(id)}`;
export const partnerPath = (id: string | number) => `/local/s/${segment(id)}`;
export const dealPath = (id: string | number) => `/local/d/${segment(id)}`;
export const searchPath = (query: string) =>
  query ? `/search?${new URLSearchParams({ q: query })}` : '/search';

export const Paths = {
  home: '/',
  login: '/login',
  register: '/register',
  oauthCallback: '/oauth/callback',
  profile: '/me',
  addresses: '/me/addresses',
  notifications: '/me/notifications',
  cart: '/cart',
  localCart: '/local/cart',
  paymentReturn: '/payment/return',
  about: '/about',
  accountDeletion: '/account-deletion',
  orders: '/orders',
  categories: '/categories',
  search: '/search',
  flashSale: '/flash-sale',
  campaigns: '/campaigns',
  local: '/local',
  vouchers: '/local/vouchers',
} as const;
