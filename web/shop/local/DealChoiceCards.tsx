import { useTranslate } from '../messages/use-translate';
import { estimateLimitsText, estimateToleranceText, type ShownRuleFields } from '../money/catch-weight';
import { PriceTag } from '../money/PriceTag';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { ErrorNotice } from '../ui/ErrorNotice';
import { Field } from '../ui/Field';
import { MinusIcon, PlusIcon } from '../ui/icons';
import { SelectInput } from '../ui/SelectInput';
import { TextInput } from '../ui/TextInput';
import { AvailableTimesPicker } from './AvailableTimesPicker';
import { chosenInGroup } from './deal-selection';
import type { Deal } from './records';
import type { DealPage } from './use-deal-page';

interface CardProps {
  /**
   * Says what is on offer; what has been chosen is read from the page object.
   */
  deal: Deal;
  page: DealPage;
}

/** Title, price per unit, validity and description. */
export function DealSummaryCard({ deal }: { deal: Deal }) {
  const { translate } = useTranslate();
  return (
    <Card className="deal-summary stack">
      <h1 className="deal-summary__title" dir="auto">
        {deal.title}
      </h1>
      {deal.subtitle ? (
        <p className="muted" dir="auto">
          {deal.subtitle}
        </p>
      ) : null}
      <p className="deal-summary__price">
        <PriceTag amount={deal.sale_price} currency={deal.currency} large />
        <span className="muted">
          {' / '}
          <span dir="auto">{deal.sales_unit_label || translate('shop.unitMissing')}</span>
        </span>
        {deal.original_price ? (
          <s className="deal-summary__original">
            <PriceTag amount={deal.original_price} currency={deal.currency} muted />
          </s>
        ) : null}
      </p>
      {deal.redeem_valid_days !== undefined && deal.redeem_valid_days !== null ? (
        <p>{translate('local.redeemWithinDays', { days: deal.redeem_valid_days })}</p>
      ) : null}
      {deal.redeem_end_at ? (
        <p>{translate('local.redeemBefore', { date: deal.redeem_end_at.slice(0, 10) })}</p>
      ) : null}
      {deal.remaining_quantity !== undefined && deal.remaining_quantity !== null ? (
        <p>{translate('local.remaining', { count: deal.remaining_quantity })}</p>
      ) : null}
      {deal.description ? (
        <p className="deal-summary__description" dir="auto">
          {deal.description}
        </p>
      ) : null}
    </Card>
  );
}

/** The store the deal is bought at; none at all for a voucher. */
export function StoreChoiceCard({ deal, page }: CardProps) {
  const { translate } = useTranslate();
  const { partner, stores } = page;
  return (
    <Card className="stack">
      <Field label={translate('localUi.purchaseStore')}>
        <SelectInput
          value={page.storeId ?? ''}
          disabled={partner.isPending || partner.isError}
          onChange={(event) => page.chooseStore(event.currentTarget.value || undefined)}
        >
          <option value="">
            {translate(page.mode === 'VOUCHER_REDEEM' ? 'localUi.noPurchaseStore' : 'localUi.chooseStore')}
          </option>
          {stores.map((store) => (
            <option key={store.id} value={store.id} dir="auto">
              {store.name} · {store.address}
            </option>
          ))}
        </SelectInput>
      </Field>
      {partner.isPending ? <p className="muted">{translate('localUi.loadingStores')}</p> : null}
      {partner.isError ? (
        <ErrorNotice>
          <p>{translate('localUi.storesError')}</p>
          <Button variant="ghost" onClick={() => partner.refetch()}>
            {translate('localUi.retryStores')}
          </Button>
        </ErrorNotice>
      ) : null}
      {deal.store_ids === undefined || deal.store_ids === null ? (
        <ErrorNotice>{translate('localUi.applicabilityError')}</ErrorNotice>
      ) : null}
      {partner.isSuccess && stores.length === 0 ? (
        <p className="muted">{translate('localUi.noStores')}</p>
      ) : null}
      <p className="muted">{translate('localUi.storeHint')}</p>
    </Card>
  );
}

export function SpecChoiceCard({ deal, page }: CardProps) {
  const { translate } = useTranslate();
  // A null list and a missing one both count as empty, and then the card is left out.
  const specs = deal.specs ?? [];
  if (specs.length === 0) return null;
  // A press passes the spec's id even when that chip is already pressed, so what a second press
  // does is up to the page object.
  return (
    <Card className="stack">
      <h2 className="section-head__title">{translate('local.chooseSpec')}</h2>
      <div className="row">
        {specs.map((spec) => (
          <button
            key={spec.id}
            type="button"
            className="chip"
            aria-pressed={page.specId === spec.id}
            onClick={() => page.chooseSpec(spec.id)}
          >
            <span dir="auto">{spec.name}</span> · <PriceTag amount={spec.price} currency={spec.currency} />
          </button>
        ))}
      </div>
    </Card>
  );
}

/** How the deal is fulfilled; for bookings, the resource and its times. */
export function ModeChoiceCard({ deal, page }: CardProps) {
  const { translate, translateEnum } = useTranslate();
  // Holds the modes as the deal lists them, including ones that cannot be chosen; those are drawn
  // as plain labels in the same row.
  const listed = (deal.fulfillment_modes ?? []).map((entry) => entry.mode);
  // This hides the booking fields as well, since they sit inside this card.
  if (listed.length === 0) return null;
  // For other deal types the modes are for information only. For these two, a mode becomes a
  // button if page.modes also contains it: an OFFERING that lists APPOINTMENT shows a button when
  // page.modes has it, and a static chip when it does not.
  const choosable = deal.type === 'FOOD' || deal.type === 'OFFERING';
  return (
    <Card className="stack">
      <h2 className="section-head__title">{translate('local.fulfillmentModes')}</h2>
      <div className="row">
        {listed.map((mode) =>
          choosable && page.modes.includes(mode as never) ? (
            <button
              key={mode}
              type="button"
              className="chip"
              aria-pressed={page.mode === mode}
              onClick={() => page.requestMode(mode as never)}
            >
              {translateEnum('orderMode', mode)}
            </button>
          ) : (
            <span key={mode} className="chip chip--static">
              {translateEnum('orderMode', mode)}
            </span>
          ),
        )}
      </div>
      {page.booking ? <BookingChoice page={page} /> : null}
    </Card>
  );
}

function BookingChoice({ page }: { page: DealPage }) {
  const { translate } = useTranslate();
  const { resources, resource, quote } = page;
  return (
    <div className="stack">
      <Field label={translate('localUi.resource')}>
        <SelectInput
          value={resource?.id ?? ''}
          disabled={page.saving || resources.isFetching || resources.isError}
          onChange={(event) => page.chooseResource(event.currentTarget.value || undefined)}
        >
          <option value="">{translate('localUi.chooseResource')}</option>
          {page.storeResources.map((entry) => (
            <option key={entry.id} value={entry.id} dir="auto">
              {entry.name} · {translate('localUi.capacity', { qty: entry.capacity })}
            </option>
          ))}
        </SelectInput>
      </Field>
      {resources.isError ? (
        <ErrorNotice>
          <p>{translate('localUi.resourcesError')}</p>
          <Button variant="ghost" onClick={() => resources.refetch()}>
            {translate('localUi.retryResources')}
          </Button>
        </ErrorNotice>
      ) : null}
      {resource ? (
        <AvailableTimesPicker
          key={resource.id}
          resource={resource}
          start={page.window.start}
          end={page.window.end}
          onChange={page.setWindow}
          disabled={page.saving}
          quantity={page.weighed ? 1 : page.quantity}
        />
      ) : null}
      {/* Every read of the quote holds the price back, so each one says why, not only the first. */}
      {page.windowChosen && (quote.isPending || quote.isFetching) ? (
        <p className="muted" role="status">
          {translate('localUi.checkingPrice')}
        </p>
      ) : null}
      {page.windowChosen && quote.isError ? (
        <ErrorNotice>
          <p>{translate('localUi.slotPriceError')}</p>
          <Button variant="ghost" onClick={() => quote.refetch()}>
            {translate('localUi.retryPrice')}
          </Button>
        </ErrorNotice>
      ) : null}
      {page.windowChosen && quote.isSuccess ? (
        <>
          <p className="muted">
            {translate('localUi.surcharge')}:{' '}
            <PriceTag amount={quote.data.price_delta} currency={quote.data.currency} />{' '}
            {translate('localUi.perUnit')}
          </p>
          {quote.data.remaining < (page.weighed ? 1 : page.quantity) ? (
            <ErrorNotice>{translate('localUi.capacityError')}</ErrorNotice>
          ) : null}
        </>
      ) : null}
    </div>
  );
}

export function OptionsCard({ deal, page }: CardProps) {
  const { translate } = useTranslate();
  // A deal without option groups gets no card, whether the list is null, missing or empty.
  const groups = deal.option_groups ?? [];
  if (groups.length === 0) return null;
  return (
    <Card className="stack">
      <h2 className="section-head__title">{translate('local.availableOptions')}</h2>
      {groups.map((group) => {
        // In a full group the unchosen options are disabled while the chosen ones can still be
        // pressed, so the customer swaps by first taking one off. With a max_select of 2 and two
        // chosen, a third stays locked until one is released.
        const full = chosenInGroup(group, page.optionIds) >= group.max_select;
        return (
          <div key={group.id} className="stack">
            <p>
              <span dir="auto">{group.name}</span>{' '}
              <span className="muted ltr">
                ({group.min_select}–{group.max_select})
              </span>
            </p>
            <div className="row">
              {group.options.map((option) => {
                // The chosen ids form one flat list across the groups, so an option is looked up
                // by its id alone, while the count above is taken for its own group.
                const chosen = page.optionIds.includes(option.id);
                return (
                  <button
                    key={option.id}
                    type="button"
                    className="chip"
                    aria-pressed={chosen}
                    disabled={!chosen && full}
                    onClick={() => page.toggleOption(option.id)}
                  >
                    <span dir="auto">{option.name}</span> +
                    <PriceTag amount={option.price_delta} currency={option.currency} />
                  </button>
                );
              })}
            </div>
          </div>
        );
      })}
      {page.optionsOk ? null : <p className="muted">{translate('local.completeRequiredOptions')}</p>}
    </Card>
  );
}

/** The quantity stepper, or the estimate of goods sold by weight with their weighing rules. */
export function QuantityCard({ deal, page }: CardProps) {
  const { translate } = useTranslate();
  const rule = (deal.weight_configuration?.rule ?? {}) as ShownRuleFields;
  const unit = deal.pricing_unit || translate('shop.unitMissing');
  return (
    <Card className="stack">
      {page.available !== undefined && page.store ? (
        <p className="muted" role="status">
          {translate('localUi.stockAvailable', {
            quantity: page.available,
            unit: deal.sales_unit_label ?? '',
          })}
        </p>
      ) : null}
      {page.weighed ? (
        <>
          <Field label={`${translate('weight.estimateInput')} (${unit})`}>
            <TextInput
              inputMode="decimal"
              className="ltr"
              value={page.estimate}
              aria-invalid={page.estimate !== '' && !page.snapshotValid}
              onChange={(event) => page.setEstimate(event.currentTarget.value)}
            />
          </Field>
          <p className="muted">{estimateLimitsText(rule, deal.pricing_unit ?? '')}</p>
          <p className="muted">{estimateToleranceText(rule)}</p>
          <p className="muted">{translate('weight.estimateNotice')}</p>
        </>
      ) : (
        <div className="row">
          <span>{translate('local.qty')}</span>
          <div className="stepper">
            <button
              type="button"
              aria-label={translate('local.qtyMinus')}
              disabled={page.quantity <= 1}
              onClick={() => page.setQuantity(Math.max(1, page.quantity - 1))}
            >
              <MinusIcon className="icon--md" />
            </button>
            <output aria-live="polite">{page.quantity}</output>
            <button
              type="button"
              aria-label={translate('local.qtyPlus')}
              disabled={page.quantity >= page.maximum}
              onClick={() => page.setQuantity(Math.min(page.maximum, page.quantity + 1))}
            >
              <PlusIcon className="icon--md" />
            </button>
          </div>
        </div>
      )}
    </Card>
  );
}
