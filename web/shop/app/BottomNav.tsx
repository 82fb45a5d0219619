/*
 * Draws the bottom navigation from one table of sections. The current path decides which section
 * is active, and that one result picks the filled icon, the highlighted class and `aria-current`
 * together.
 */
import type { ComponentType } from 'react';
import { NavLink, useLocation } from 'react-router';
import { Paths } from '../core/paths';
import type { MessageKey } from '../messages/catalogue';
import { useTranslate } from '../messages/use-translate';
import {
  BagFilledIcon,
  BagIcon,
  CategoriesFilledIcon,
  CategoriesIcon,
  HomeFilledIcon,
  HomeIcon,
  type IconProps,
  OrdersFilledIcon,
  OrdersIcon,
  ProfileFilledIcon,
  ProfileIcon,
} from '../ui/icons';

interface NavItem {
  to: string;
  label: MessageKey;
  icon: ComponentType<IconProps>;
  activeIcon: ComponentType<IconProps>;
}

/**
 * The order here is the order on screen, and each `to` is also the React key, so paths must
 * differ. Only the pathname is lower-cased before comparing, so a path written here with capitals
 * would not match.
 */
const ITEMS: NavItem[] = [
  { to: Paths.home, label: 'nav.home', icon: HomeIcon, activeIcon: HomeFilledIcon },
  { to: Paths.categories, label: 'nav.categories', icon: CategoriesIcon, activeIcon: CategoriesFilledIcon },
  { to: Paths.cart, label: 'nav.cart', icon: BagIcon, activeIcon: BagFilledIcon },
  { to: Paths.orders, label: 'nav.orders', icon: OrdersIcon, activeIcon: OrdersFilledIcon },
  { to: Paths.profile, label: 'nav.profile', icon: ProfileIcon, activeIcon: ProfileFilledIcon },
];

export function BottomNav() {
  const { translate } = useTranslate();
  const { pathname } = useLocation();
  return (
    <nav className="bottom-nav" aria-label={translate('nav.title')}>
      {ITEMS.map((item) => {
        // Home is active only on exactly "/"; the others also on the screens below them.
        const active =
          item.to === Paths.home
            ? pathname === '/'
            : pathname.toLowerCase() === item.to || pathname.toLowerCase().startsWith(`${item.to}/`);
        // The slash in the prefix test keeps similar names apart: `/orders/42` begins with
        // `/orders/` and marks Orders, while `/ordersx` does not.
        const Icon = active ? item.activeIcon : item.icon;
        return (
          <NavLink
            key={item.to}
            to={item.to}
            className={active ? 'bottom-nav__item bottom-nav__item--active' : 'bottom-nav__item'}
            aria-current={active ? 'page' : undefined}
          >
            <Icon />
            <span className="bottom-nav__label">{translate(item.label)}</span>
          </NavLink>
        );
      })}
    </nav>
  );
}
