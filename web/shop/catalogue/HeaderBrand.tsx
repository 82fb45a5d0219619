import { useQuery } from '@tanstack/react-query';
import { Link } from 'react-router';
import { useExternalStore } from '../core/external-store';
import { Paths } from '../core/paths';
import type { HeaderProps } from '../core/screen-chrome';
import { sessionStore } from '../core/session';
import { useTranslate } from '../messages/use-translate';
import { storefrontSettingsQuery } from './queries';

/**
 * The header's brand: a link home, named for the shop (the chosen merchant's shop name, else the app's),
 * with the shop's logo and, on screens without a title, the shop's name. A screen's title stands beside
 * the link as text: the screen is named by its heading, never by a link.
 */
export function HeaderBrand({ title, serviceTitle }: HeaderProps) {
  const { translate } = useTranslate();
  const { merchant } = useExternalStore(sessionStore);
  const settings = useQuery(storefrontSettingsQuery(merchant?.merchantId));
  const shop = settings.data?.shop_name?.trim() || translate('app.brand');
  const logoUrl = title === undefined ? settings.data?.logo_url?.trim() : undefined;
  return (
    <div className="app-header__brand">
      <Link to={Paths.home} className="app-header__home" aria-label={translate('app.homeLink', { shop })}>
        {logoUrl ? (
          <img className="app-header__logo" src={logoUrl} alt="" />
        ) : (
          <span className="app-header__logo" aria-hidden="true" />
        )}
        {title === undefined ? (
          <span className="app-header__brand-name" dir="auto">
            {shop}
          </span>
        ) : null}
      </Link>
      {title === undefined ? null : (
        <span className="app-header__brand-name" dir={serviceTitle ? 'auto' : undefined}>
          {title}
        </span>
      )}
    </div>
  );
}
