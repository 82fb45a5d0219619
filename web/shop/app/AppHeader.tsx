import { Link } from 'react-router';
import { useCartBadge } from '../bag/use-cart-badge';
import { HeaderBrand } from '../catalogue/HeaderBrand';
import { HeaderRegionControls } from '../catalogue/HeaderRegionControls';
import { APPEARANCES, type Appearance, appearanceStore, setAppearance } from '../core/appearance';
import { useExternalStore } from '../core/external-store';
import { Paths } from '../core/paths';
import { sessionStore } from '../core/session';
import { useLocalBagBadge } from '../local/use-local-bag-badge';
import { LANGUAGES, type Language, setLanguage } from '../messages/catalogue';
import { useTranslate } from '../messages/use-translate';
import { BagIcon, ProfileIcon } from '../ui/icons';

/** The bar above most screens: brand, bag and account pills, then region, language and appearance. */
export function AppHeader({ title }: { title?: string }) {
  return (
    <header className="app-header">
      <HeaderBrand title={title} />
      <div className="app-header__actions">
        <CartPill />
        <AccountPill />
      </div>
      <div className="app-header__selects">
        <HeaderRegionControls />
        <LanguageSelect />
        <AppearanceSelect />
      </div>
    </header>
  );
}

function CartPill() {
  const { translate } = useTranslate();
  const badge = useCartBadge(useLocalBagBadge());
  return (
    <Link to={Paths.cart} className="app-header__pill" aria-label={translate('cart.title')}>
      <BagIcon />
      {badge.text === null ? null : badge.needsAttention ? (
        <span className="app-header__pill-badge" role="img" aria-label={translate('cart.attention')}>
          {badge.text}
        </span>
      ) : (
        <span className="app-header__pill-badge">{badge.text}</span>
      )}
    </Link>
  );
}

function AccountPill() {
  const { translate } = useTranslate();
  const { token } = useExternalStore(sessionStore);
  return token ? (
    <Link to={Paths.profile} className="app-header__pill app-header__pill--wide">
      <ProfileIcon />
      <span>{translate('me.title')}</span>
    </Link>
  ) : (
    <Link to={Paths.login} className="app-header__pill app-header__pill--wide">
      <ProfileIcon />
      <span>{translate('login.title')}</span>
    </Link>
  );
}

function LanguageSelect() {
  const { translate, language } = useTranslate();
  return (
    <select
      className="field__select"
      aria-label={translate('app.language')}
      value={language}
      onChange={(event) => void setLanguage(event.target.value as Language)}
    >
      {LANGUAGES.map((code) => (
        <option key={code} value={code}>
          {code.toUpperCase()}
        </option>
      ))}
    </select>
  );
}

const APPEARANCE_LABELS = { system: 'refresh.system', light: 'refresh.light', dark: 'refresh.dark' } as const;

function AppearanceSelect() {
  const { translate } = useTranslate();
  const appearance = useExternalStore(appearanceStore);
  return (
    <select
      className="field__select"
      aria-label={translate('refresh.theme')}
      value={appearance}
      onChange={(event) => setAppearance(event.target.value as Appearance)}
    >
      {APPEARANCES.map((choice) => (
        <option key={choice} value={choice}>
          {translate(APPEARANCE_LABELS[choice])}
        </option>
      ))}
    </select>
  );
}
