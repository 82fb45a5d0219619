/*
 * Reads one deal by its route id and shows it as choice cards above a bar with the subtotal and
 * the continue button. Control passes down three components: the outer one turns route and session
 * into a remount key, the loader settles the query into waiting, failed, gone or loaded, and the
 * last one is mounted with a deal in hand. There one page object from useDealPage feeds the cards,
 * the notices and the bar, so choices and price come from the same source.
 */
import { useQuery } from '@tanstack/react-query';
import { useParams } from 'react-router';
import { currentAccountKey } from '../bag/saved-bag';
import { ApiError } from '../core/api-error';
import { useExternalStore } from '../core/external-store';
import { ScreenHeader } from '../core/screen-chrome';
import { sessionStore } from '../core/session';
import { useTranslate } from '../messages/use-translate';
import { OfferTermsView } from '../money/OfferTermsView';
import { PriceTag } from '../money/PriceTag';
import { Button } from '../ui/Button';
import { EmptyState } from '../ui/EmptyState';
import { ErrorNotice } from '../ui/ErrorNotice';
import { FailureMessage } from '../ui/FailureMessage';
import { Skeleton } from '../ui/Skeleton';
import {
  DealSummaryCard,
  ModeChoiceCard,
  OptionsCard,
  QuantityCard,
  SpecChoiceCard,
  StoreChoiceCard,
} from './DealChoiceCards';
import { DealGallery } from './DealGallery';
import { dealQuery } from './queries';
import type { Deal } from './records';
import { useDealPage } from './use-deal-page';

/**
 * One deal at /local/d/:id, where the customer chooses store, mode, option, quantity or estimate and,
 * for bookings, a time on the resource's clock. The page starts afresh for another deal or account.
 */
export function DealDetailScreen() {
  const { id = '' } = useParams();
  const session = useExternalStore(sessionStore);
  // Encoding the pair as JSON keeps the id and the account apart in the key, so two different
  // pairs cannot run together into one string. A changed key unmounts the loader and the state
  // held below it.
  return <DealLoader key={JSON.stringify([id, currentAccountKey(session)])} dealId={id} />;
}

function DealLoader({ dealId }: { dealId: string }) {
  const { translate } = useTranslate();
  const deal = useQuery(dealQuery(dealId));
  // A query that is pending but idle is not running, so a skeleton would stay for good; that case
  // falls through to the empty state below.
  if (deal.isPending && deal.fetchStatus !== 'idle') {
    return (
      <>
        <ScreenHeader title={translate('local.title')} />
        <main className="screen" aria-busy="true">
          <Skeleton className="deal-gallery__skeleton" />
        </main>
      </>
    );
  }
  // A 404 is an answer about the deal, not a failure of the service, so it offers no retry.
  const gone = deal.error instanceof ApiError && deal.error.status === 404;
  if (deal.isError && !gone) {
    return (
      <>
        <ScreenHeader title={translate('local.title')} />
        <main className="screen stack">
          <ErrorNotice>
            <p>{translate('localUi.serviceError')}</p>
            <Button onClick={() => deal.refetch()}>{translate('localUi.retryService')}</Button>
          </ErrorNotice>
        </main>
      </>
    );
  }
  // Without data, both a 404 and a query that never ran end here.
  if (!deal.data) {
    return (
      <>
        <ScreenHeader title={translate('local.title')} />
        <main className="screen">
          <EmptyState title={translate('local.dealGone')} hint={translate('local.dealGoneHint')} />
        </main>
      </>
    );
  }
  return <DealPageContent deal={deal.data} />;
}

/**
 * Kept apart from the loader because useDealPage needs a loaded deal, and a hook may not be called
 * after the loader's early returns.
 */
function DealPageContent({ deal }: { deal: Deal }) {
  const { translate } = useTranslate();
  const page = useDealPage(deal);
  return (
    <>
      <ScreenHeader title={deal.title} serviceTitle />
      <main className="screen deal-screen stack">
        <DealGallery dealId={deal.id} title={deal.title} />
        <DealSummaryCard deal={deal} />
        <StoreChoiceCard deal={deal} page={page} />
        <SpecChoiceCard deal={deal} page={page} />
        <OfferTermsView terms={page.terms} />
        <ModeChoiceCard deal={deal} page={page} />
        <OptionsCard deal={deal} page={page} />
        <QuantityCard deal={deal} page={page} />
        {page.platformTerms ? <ErrorNotice>{translate('about.paymentNotice')}</ErrorNotice> : null}
        {page.error ? (
          <ErrorNotice>
            <FailureMessage words={page.error} />
          </ErrorNotice>
        ) : null}
        {page.bookingReady && page.price === undefined ? (
          <ErrorNotice>{translate('localUi.priceConfigError')}</ErrorNotice>
        ) : null}
        {/* Fixed to the foot of the page, but part of the screen's content for reading and landmarks. */}
        <div className="buy-bar deal-screen__bar">
          <div className="buy-bar__price">
            <span className="muted">{translate('local.grossSubtotal')}</span>
            {page.price ? (
              <PriceTag amount={page.price.subtotal} currency={deal.currency} large />
            ) : (
              <span className="price price--muted">{translate('localUi.priceUnavailable')}</span>
            )}
          </div>
          <Button disabled={!page.canContinue} onClick={() => void page.continueToBag()}>
            {translate(page.saving ? 'localUi.saving' : 'localUi.continue')}
          </Button>
        </div>
      </main>
    </>
  );
}
