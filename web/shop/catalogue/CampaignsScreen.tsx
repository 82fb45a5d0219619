/*
 * Draws the promotions page for the region held in the session store. The screen reads both
 * campaign types itself only to decide between the empty state and the two sections; the sections
 * then run the same queries and draw their own loading, filled or absent state. The flash sale
 * entry stands outside that choice, so it shows in every state.
 */
import { useQuery } from '@tanstack/react-query';
import { Link } from 'react-router';
import { useExternalStore } from '../core/external-store';
import { Paths } from '../core/paths';
import { ScreenHeader, ScreenNav } from '../core/screen-chrome';
import { sessionStore } from '../core/session';
import { useTranslate } from '../messages/use-translate';
import { EmptyState } from '../ui/EmptyState';
import { ChevronForwardIcon } from '../ui/icons';
import { THRESHOLD, ThresholdSection, TIME_DISCOUNT, TimeDiscountSection } from './CampaignSections';
import { ClockIcon } from './catalogue-icons';
import { campaignsQuery } from './queries';

/**
 * The region's promotions at /campaigns: the way to the flash sale, then time discounts and
 * spend-and-save deals. A campaign read that fails counts as having no campaigns.
 */
export function CampaignsScreen() {
  const { translate } = useTranslate();
  const { region } = useExternalStore(sessionStore);
  const regionId = region?.regionId;
  // These two queries must keep the same arguments as those in the sections; then the cache serves
  // both places and no extra request is made.
  const timeDiscounts = useQuery(campaignsQuery(TIME_DISCOUNT, regionId));
  const thresholds = useQuery(campaignsQuery(THRESHOLD, regionId));
  // A pending read is not yet "none", while a failed one without data falls back to an empty list
  // and is.
  const none = (read: typeof timeDiscounts) => !read.isPending && (read.data ?? []).length === 0;
  // Both reads must have settled without campaigns. If one is still pending, the sections stay
  // mounted so that its skeleton can show.
  const empty = none(timeDiscounts) && none(thresholds);

  return (
    <>
      <ScreenHeader title={translate('campaign.title')} />
      <main className="screen stack">
        <h1 className="visually-hidden">{translate('campaign.title')}</h1>
        <FlashSaleEntry />
        {empty ? (
          <EmptyState
            title={translate('campaign.empty')}
            hint={translate('campaign.emptyHint')}
            action={
              <Link to={Paths.home} className="btn btn--ghost">
                {translate('shop.browseHome')}
              </Link>
            }
          />
        ) : (
          <>
            <TimeDiscountSection regionId={regionId} />
            <ThresholdSection regionId={regionId} />
          </>
        )}
      </main>
      <ScreenNav />
    </>
  );
}

/** A row that opens the flash sale. */
function FlashSaleEntry() {
  const { translate } = useTranslate();
  return (
    <Link to={Paths.flashSale} className="glass-card flash-sale-entry">
      <ClockIcon className="icon--lg flash-sale-entry__icon" />
      <span className="flash-sale-entry__text">
        <strong>{translate('campaign.viewFlashSale')}</strong>
        <span className="muted">{translate('campaign.viewFlashSaleHint')}</span>
      </span>
      <ChevronForwardIcon className="icon--md" />
    </Link>
  );
}
