import { type FixedRouteName, ROUTES, type RouteName, routePattern } from './route-list';

/** Every in-app path is built here from the route list, so links, redirects and deep links agree. */
const segment = (id: string | number) => encodeURIComponent(String(id));

const withId = (name: RouteName) => {
  const pattern = routePattern(name);
  return (id: string | number) => pattern.replace(':id', segment(id));
};

export const productPath = withId('product');
export const categoryPath = withId('category');
export const orderPath = withId('order');
export const localOrderPath = withId('localOrder');
export const partnerPath = withId('partner');
export const dealPath = withId('deal');
export const searchPath = (query: string) =>
  query ? `${Paths.search}?${new URLSearchParams({ q: query })}` : Paths.search;

/** The paths without a parameter, by route name. */
export const Paths = Object.fromEntries(
  ROUTES.filter((route) => !route.pattern.includes(':')).map((route) => [route.name, route.pattern]),
) as Record<FixedRouteName, string>;
