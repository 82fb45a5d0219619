import { useId, useState } from 'react';
import { Link, useLocation } from 'react-router';
import { type LocalBagBadge, useCartBadge } from '../bag/use-cart-badge';
import { HeaderBrand } from '../catalogue/HeaderBrand';
import { HeaderRegionControls } from '../catalogue/HeaderRegionControls';
import { APPEARANCES, type Appearance, appearanceStore, setAppearance } from '../core/appearance';
import { useExternalStore } from '../core/external-store';
import { Paths } from '../core/paths';
import type { HeaderProps } from '../core/screen-chrome';
import { sessionStore } from '../core/session';
import { LANGUAGES, type Language, setLanguage } from '../messages/catalogue';
import { useTranslate } from '../messages/use-translate';
import { AutoThemeIcon, BagIcon, GlobeIcon, MoonIcon, ProfileIcon, SunIcon } from '../ui/icons';
import { backgroundCode, useBackgroundCode } from './background-code';
import { useFirstContentShown } from './first-content';
import { localBagLoadsNow } from './local-bag-start';

/** The bar above most screens: brand, bag and account pills, then region, language and appearance. */
export function AppHeader({ title, serviceTitle }: HeaderProps) {
  const { translate } = useTranslate();
  const [languageFailed, setLanguageFailed] = useState(false);
  return (
    <header className="app-header">
      <HeaderBrand title={title} serviceTitle={serviceTitle} />
      <div className="app-header__actions">
        <CartPill />
        <AccountPill />
      </div>
      <div className="app-header__selects">
        <HeaderRegionControls />
        <LanguageSelect onFailure={setLanguageFailed} />
        <AppearanceSelect />
      </div>
      {languageFailed ? (
        <p className="app-header__notice" role="alert">
          {translate('app.languageFailed')}
        </p>
      ) : null}
    </header>
  );
}

/**
 * Stands in until the lazily loaded reporter first calls back, so the pill can be drawn at once
 * from the account's or saved lines alone.
 */
const NO_LOCAL_LINES: LocalBagBadge = { lineCount: 0, needsAttention: false };

// The local bag's store is not needed to draw the first screen: its part of the badge arrives with it,
// once that screen's content is shown (at once where the screen needs the bag). It shows no text, so
// unlike the screens it does not wait for the later English texts.
const localBadgeCode = backgroundCode(
  async () => (await import('./LocalBagBadgeReporter')).LocalBagBadgeReporter,
);

/**
 * "Cart" is the link's name; the badge (its count, or "Saved bag needs attention" behind the "!") is its
 * description, so a screen reader announces both.
 */
function CartPill() {
  const { translate } = useTranslate();
  const [local, setLocal] = useState(NO_LOCAL_LINES);
  const badge = useCartBadge(local);
  const badgeId = useId();
  const { pathname } = useLocation();
  const firstContentShown = useFirstContentShown();
  const LocalBagBadgeReporter = useBackgroundCode(
    localBadgeCode,
    localBagLoadsNow(pathname, firstContentShown),
  );
  return (
    <>
      {LocalBagBadgeReporter ? <LocalBagBadgeReporter onChange={setLocal} /> : null}
      <Link
        to={Paths.cart}
        className="app-header__pill"
        aria-label={translate('cart.title')}
        aria-describedby={badge.text === null ? undefined : badgeId}
      >
        <BagIcon />
        {badge.text === null ? null : (
          <span id={badgeId} className="app-header__pill-badge">
            {badge.needsAttention ? (
              <>
                <span aria-hidden="true">{badge.text}</span>
                <span className="visually-hidden">{translate('cart.attention')}</span>
              </>
            ) : (
              badge.text
            )}
          </span>
        )}
      </Link>
    </>
  );
}

function AccountPill() {
  const { translate } = useTranslate();
  // Only the token's presence matters here: with one the pill leads to the profile, without one to
  // the login screen.
  const { token } = useExternalStore(sessionStore);
  return token ? (
    <Link to={Paths.profile} className="app-header__pill app-header__pill--wide">
      <ProfileIcon />
      <span className="app-header__pill-text app-header__pill-text--long">{translate('me.title')}</span>
    </Link>
  ) : (
    <Link to={Paths.login} className="app-header__pill app-header__pill--wide">
      <ProfileIcon />
      <span className="app-header__pill-text">{translate('login.title')}</span>
    </Link>
  );
}

/** A language whose texts cannot be fetched leaves the current one in place; the header says so. */
function LanguageSelect({ onFailure }: { onFailure: (failed: boolean) => void }) {
  const { translate, language } = useTranslate();
  const choose = (next: Language) => {
    onFailure(false);
    setLanguage(next).catch(() => onFailure(true));
  };
  return (
    <span className="app-header__choice">
      <GlobeIcon className="icon--sm" />
      <select
        className="field__select"
        aria-label={translate('app.language')}
        value={language}
        onChange={(event) => choose(event.currentTarget.value as Language)}
      >
        {LANGUAGES.map((code) => (
          <option key={code} value={code}>
            {code.toUpperCase()}
          </option>
        ))}
      </select>
    </span>
  );
}

/**
 * Both maps are indexed by the stored appearance, so a new appearance needs an entry in each. `as
 * const` keeps the labels as literal message keys for `translate`.
 */
const APPEARANCE_LABELS = { system: 'refresh.system', light: 'refresh.light', dark: 'refresh.dark' } as const;
const APPEARANCE_ICONS = { system: AutoThemeIcon, light: SunIcon, dark: MoonIcon } as const;

function AppearanceSelect() {
  const { translate } = useTranslate();
  const appearance = useExternalStore(appearanceStore);
  const Icon = APPEARANCE_ICONS[appearance];
  return (
    <span className="app-header__choice app-header__choice--icon">
      <Icon className="icon--sm" />
      <select
        className="field__select"
        aria-label={translate('refresh.theme')}
        value={appearance}
        onChange={(event) => setAppearance(event.currentTarget.value as Appearance)}
      >
        {APPEARANCES.map((choice) => (
          <option key={choice} value={choice}>
            {translate(APPEARANCE_LABELS[choice])}
          </option>
        ))}
      </select>
    </span>
  );
}
