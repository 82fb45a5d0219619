/*
 * Draws one saved group of the local bag and moves it through three states: not yet attempted,
 * attempted without a known order, and ordered. The hook receives the account, group id and group
 * and returns a view holding the quote, progress flags and actions; this component keeps no
 * ordering logic of its own. The group's saved attempt and order choose the layout, while the
 * view's flags choose what is disabled or announced. Child panels get the same view, so they act
 * on the same group state.
 */
import { useRef } from 'react';
import type { AccountKey } from '../bag/saved-bag';
import { useTranslate } from '../messages/use-translate';
import { OfferAgreementView } from '../money/OfferAgreementView';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { ErrorNotice } from '../ui/ErrorNotice';
import { FailureMessage } from '../ui/FailureMessage';
import { formatInZone } from './format-in-zone';
import { GroupDeliveryAddress } from './GroupDeliveryAddress';
import { GroupLines } from './GroupLines';
import { GroupQuoteView } from './GroupQuoteView';
import { PlacedGroupOrder } from './PlacedGroupOrder';
import type { LocalBagGroup } from './saved-local-bag';
import { useOrderGroup } from './use-order-group';

/**
 * The spaces belong to the separator, since JSX drops the line breaks around the places where it
 * is inserted.
 */
const DOT = ' · ';

interface OrderGroupPanelProps {
  account: AccountKey;
  groupId: string;
  group: LocalBagGroup;
}

/** One group of the local bag: its lines, its quote and confirmation, and its one order. */
export function OrderGroupPanel({ account, groupId, group }: OrderGroupPanelProps) {
  const { translate, translateEnum } = useTranslate();
  // All actions used below, such as refreshing the quote, regrouping, placing and removing, come
  // from this view. The main button depends on its canPlace flag alone, so the rules for when an
  // order may be sent belong in the hook.
  const view = useOrderGroup(account, groupId, group);
  // Partner, store, currency, fulfilment mode, schedule and coupon are all read from this one
  // entry and shown as the heading of the whole group.
  const { first } = view;
  // An order takes precedence over an attempt: once it exists, the quote, the pending notice and
  // the main button all give way to the placed order. With only an attempt, the quote and its
  // refresh and regroup buttons are replaced by the pending notice and any agreement saved with
  // it.
  const { attempt, order } = group;
  // Remembers whether the group had no order at first render; the initial value is ignored on
  // later renders. A group ordered while this panel is open therefore passes true as
  // placedJustNow, whereas one that was already ordered when the panel mounted passes false.
  const shownUnplaced = useRef(order === undefined);
  // An empty timezone falls back to UTC as well as a missing one. The zone is printed beside the
  // schedule, so the shopper can tell which clock the times follow.
  const zone = first.resourceTimezone || 'UTC';

  // Placing is tested first because an attempt may already be saved while the request is running.
  // For example, a group with an attempt reads as placing during the request and as a retry once
  // it has stopped without an order.
  const mainLabel = view.placing
    ? translate('localUi.bag.placing')
    : attempt
      ? translate('localUi.bag.retryOrder')
      : translate('localUi.bag.confirm');

  return (
    <Card className="bag-card">
      <section
        className="stack"
        aria-label={translate('localUi.bag.group', {
          partner: first.partnerName || first.partnerId,
          store: first.storeName ?? '',
          currency: first.currency,
        })}
        aria-busy={view.busy}
      >
        <h3 className="bag-card__title" dir="auto">
          {first.partnerName || first.partnerId}
        </h3>
        <p className="muted">
          {first.storeName || translate('localUi.bag.noStore')}
          {DOT}
          <span className="ltr">{first.currency}</span>
          {DOT}
          {translateEnum('orderMode', first.fulfillmentMode)}
        </p>
        {first.scheduledStartAt && first.scheduledEndAt ? (
          <div className="muted">
            <p>
              <span dir="auto">{first.resourceName || translate('localUi.resource')}</span>
              {DOT}
              <span className="ltr">{zone}</span>
            </p>
            <p className="ltr">
              {formatInZone(first.scheduledStartAt, zone)} – {formatInZone(first.scheduledEndAt, zone)}
            </p>
          </div>
        ) : null}
        {first.couponClaimId ? <p className="muted">{translate('localUi.bag.coupon')}</p> : null}
        {view.delivery && !order ? <GroupDeliveryAddress view={view} attempt={attempt} /> : null}
        <GroupLines view={view} ordered={order !== undefined} />
        {order ? (
          <PlacedGroupOrder
            order={order}
            placedJustNow={shownUnplaced.current}
            onDismiss={() => view.remove()}
            disabled={view.saving}
          />
        ) : (
          <>
            <p className="muted">{translate('local.quoteNotice')}</p>
            {attempt ? (
              <>
                <ErrorNotice>{translate('localUi.bag.pending')}</ErrorNotice>
                {attempt.agreement ? (
                  <>
                    <OfferAgreementView agreement={attempt.agreement} />
                    <p className="muted">{translate('offerPayment.reservedRequest')}</p>
                  </>
                ) : null}
              </>
            ) : (
              <>
                <GroupQuoteView view={view} />
                <div className="row">
                  <Button
                    variant="ghost"
                    className="bag-card__action"
                    disabled={view.quote.isFetching || view.saving || view.placing}
                    onClick={view.refreshQuote}
                  >
                    {translate('local.quoteRefresh')}
                  </Button>
                  <Button
                    variant="ghost"
                    className="bag-card__action"
                    disabled={view.busy || view.quote.isFetching}
                    onClick={view.regroup}
                  >
                    {translate('offerPayment.regroup')}
                  </Button>
                </div>
              </>
            )}
            <Button block className="bag-checkout__button" disabled={!view.canPlace} onClick={view.place}>
              {mainLabel}
            </Button>
          </>
        )}
        {view.saving ? (
          <p className="muted" role="status">
            {translate('localUi.bag.saving')}
          </p>
        ) : null}
        {view.error ? (
          <ErrorNotice>
            <FailureMessage words={view.error} />
          </ErrorNotice>
        ) : null}
      </section>
    </Card>
  );
}
