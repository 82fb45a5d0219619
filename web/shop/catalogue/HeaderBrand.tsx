import { useQuery } from '@tanstack/react-query';
import { Link } from 'react-router';
import { useExternalStore } from '../core/external-store';
import { Paths } from '../core/paths';
import { sessionStore } from '../core/session';
import { useTranslate } from '../messages/use-translate';
import { storefrontSettingsQuery } from './queries';

/**
 * The header's brand: the screen's title, else the chosen merchant's shop name, else the app's name.
 * The shop's logo stands before it only on screens without a title.
 */
export function HeaderBrand({ title }: { title: string | undefined }) {
  const { translate } = useTranslate();
  const { merchant } = useExternalStore(sessionStore);
  const settings = useQuery(storefrontSettingsQuery(merchant?.merchantId));
  const shopName = settings.data?.shop_name?.trim();
  const logoUrl = title === undefined ? settings.data?.logo_url?.trim() : undefined;
  return (
    <Link to={Paths.home} className="app-header__brand">
      {logoUrl ? (
        <img className="app-header__logo" src={logoUrl} alt="" />
      ) : (
        <span className="app-header__logo" aria-hidden="true" />
      )}
      <span className="app-header__brand-name">{title ?? (shopName || translate('app.brand'))}</span>
    </Link>
  );
}
