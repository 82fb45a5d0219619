/*
 * Lays out the home screen from top to bottom and subscribes it to the session store, the one
 * piece of state it reads. A change of region renders it again and passes the new id down to the
 * hero, carousel, offers, categories and product grid.
 */
import { useExternalStore } from '../core/external-store';
import { ScreenHeader, ScreenNav } from '../core/screen-chrome';
import { sessionStore } from '../core/session';
import { useTranslate } from '../messages/use-translate';
import { AnnouncementBar } from './AnnouncementBar';
import { BannerCarousel } from './BannerCarousel';
import { CategoryRail } from './CategoryRail';
import { CommerceChips } from './CommerceChips';
import { FlashSaleStrip } from './FlashSaleStrip';
import { HeroBanner } from './HeroBanner';
import { HomeProductGrid } from './HomeProductGrid';
import { HomeSearchForm } from './HomeSearchForm';

/** The shop's first screen at "/": everything on it follows the chosen region. */
export function StorefrontHomeScreen() {
  const { translate } = useTranslate();
  const { region } = useExternalStore(sessionStore);
  // Undefined while no region is chosen; the sections get that as it is, and the region line says
  // "all regions" instead.
  const regionId = region?.regionId;
  // `dir="auto"` lets the region's name set its own direction, whatever the direction of the
  // sentence around it.
  return (
    <>
      <ScreenHeader />
      <main className="screen home">
        <CommerceChips />
        <AnnouncementBar />
        <HomeSearchForm />
        <HeroBanner regionId={regionId} />
        <BannerCarousel regionId={regionId} />
        <FlashSaleStrip regionId={regionId} />
        <CategoryRail regionId={regionId} />
        <p className="muted region-line">
          {translate('shop.region')}:{' '}
          <span dir="auto">{region?.regionName ?? translate('shop.allRegions')}</span>
          {' · '}
          {translate('shop.regionHint')}
        </p>
        <HomeProductGrid regionId={regionId} />
      </main>
      <ScreenNav />
    </>
  );
}
