/*
 * Draws the payment record of a local order together with the form for asking money back. State
 * and rules live in useMerchantPaymentPanel; the components here turn its view into notices,
 * amounts and fields, and pass input back through its submit, change, choose and reload. Two
 * records are used side by side: the current one feeds the plan and amounts, the last good one
 * decides the heading and hints. A request saved on the device takes the place of the input
 * fields, so the same form then serves as its retry.
 */
import { useId } from 'react';
import { failureWords } from '../core/failure-text';
import type { Principal } from '../core/session-store';
import type { MessageKey } from '../messages/catalogue';
import { useTranslate } from '../messages/use-translate';
import { OfferAgreementView } from '../money/OfferAgreementView';
import { PriceTag } from '../money/PriceTag';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { ErrorNotice } from '../ui/ErrorNotice';
import { FailureMessage } from '../ui/FailureMessage';
import { Field } from '../ui/Field';
import { SelectInput } from '../ui/SelectInput';
import { TextArea } from '../ui/TextArea';
import { TextInput } from '../ui/TextInput';
import {
  amountLabelKey,
  conditionKey,
  type MerchantPayments,
  type MerchantRefund,
  type PaymentPlan,
  planAgreement,
  platformStages,
  RECORD_AMOUNTS,
  refundStatusKey,
  resolutionKey,
} from './merchant-payment';
import { resolutionOptions } from './merchant-refund';
import { OnlinePaymentCard } from './OnlinePaymentCard';
import {
  SavedRequestFailureNotice,
  SavedRequestPendingNotice,
  SavedRequestStorageNotice,
} from './SavedRequestNotices';
import { RecipientChangedError, useMerchantPaymentPanel } from './use-merchant-payment-panel';

/**
 * Limits what can be typed into the reason field, through its maxLength. It does not shorten a
 * reason that comes from a saved request or from the record.
 */
const REASON_MAX = 2000;

interface MerchantPaymentPanelProps {
  orderId: string;
  principal: Principal;
}

/**
 * What was agreed, paid and refunded on a local order, and the customer's request for a refund or an
 * after-sales resolution. Money evidence that is missing or malformed is shown as unavailable, never
 * as zero, and no request rests on it. Keyed by account and order by its caller.
 */
export function MerchantPaymentPanel({ orderId, principal }: MerchantPaymentPanelProps) {
  const { translate } = useTranslate();
  // Ties the region to its heading, so the region's accessible name changes along with the title
  // when the recipient does.
  const titleId = useId();
  const view = useMerchantPaymentPanel(orderId, principal);
  // payments is the evidence that may be shown now, lastRecord the latest good read. After a
  // failed refresh the amounts vanish, while the heading still says who collected the money.
  const { read, payments, lastRecord, saved } = view;
  // Who holds the money is the last record's, also while a refresh has failed.
  const platform = lastRecord?.platform === true;
  // A changed recipient gets the same text as unavailable evidence; other errors are put into
  // words by failureWords, with the common error text handed to it as a fallback.
  const describeFailure = (error: unknown) =>
    error instanceof RecipientChangedError ? (
      translate('merchantRefund.unavailable')
    ) : (
      <FailureMessage words={failureWords(error, translate('common.error'))} />
    );
  return (
    <Card className="stack merchant-payment" role="region" aria-labelledby={titleId}>
      <h2 id={titleId} className="card-title">
        {translate(platform ? 'paymentConditions.platform' : 'merchantRefund.title')}
      </h2>
      {payments?.noPaymentRequired ? (
        <p className="notice">{translate('paymentConditions.noPaymentRequired')}</p>
      ) : null}
      <p className="muted card-note">{translate(hintKey(lastRecord))}</p>
      {platform && lastRecord?.refundReviewRequired ? (
        <p className="notice">{translate('paymentConditions.platformReview')}</p>
      ) : null}
      {read.isPending && read.isFetching ? <p className="muted">{translate('common.loading')}</p> : null}
      {view.evidence === 'unavailable' && (read.isError || payments) ? (
        <ErrorNotice>
          <span className="grow">{translate('merchantRefund.unavailable')}</span>
          <Button variant="ghost" onClick={() => void read.refetch()} disabled={read.isFetching}>
            {translate('common.retry')}
          </Button>
        </ErrorNotice>
      ) : null}
      {view.evidence === 'missing' ? <p className="notice">{translate('merchantRefund.missing')}</p> : null}
      {view.evidence === 'shown' && payments?.plan ? (
        <PaymentDetails orderId={orderId} payments={payments} plan={payments.plan} />
      ) : null}
      <SavedRequestStorageNotice view={saved} text={translate('merchantRefund.storageError')} />
      {saved.saved ? (
        <SavedRequestPendingNotice text={translate('merchantRefund.pending')}>
          <bdi dir="ltr">{saved.saved.body.amount}</bdi>
          {' · '}
          <bdi dir="auto">{saved.saved.body.reason}</bdi>
          {saved.saved.body.resolution
            ? ` · ${resolutionText(translate, saved.saved.body.resolution)}`
            : null}
        </SavedRequestPendingNotice>
      ) : null}
      {view.showForm ? (
        <form
          className="stack"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load a page, losing the
            // state of the panel.
            event.preventDefault();
            // The same call serves a new request and a saved one. With a saved entry the fields
            // are not rendered and the button reads "Retry", so there is nothing to edit before
            // the resend.
            view.submit();
          }}
        >
          {saved.hasEntry ? null : <RequestFields view={view} />}
          <Button type="submit" block disabled={!view.canSubmit}>
            {translate(saved.hasEntry ? 'common.retry' : 'merchantRefund.request')}
          </Button>
        </form>
      ) : null}
      <SavedRequestFailureNotice
        view={saved}
        describe={describeFailure}
        giveUpLabel={translate('merchantRefund.reload')}
        onGiveUp={view.reload}
      />
    </Card>
  );
}

/**
 * Before the first good read there is no record, and the merchant hint is used, in step with the
 * heading. For a platform order the hint depends on whether its refunds are available: platform
 * true with refunds not available gives platformHint.
 */
function hintKey(payments: MerchantPayments | null): MessageKey {
  if (!payments?.platform) return 'merchantRefund.customerHint';
  return payments.platformRefundsAvailable
    ? 'paymentConditions.platformRefundHint'
    : 'paymentConditions.platformHint';
}

/**
 * A code without a known label is shown as it stands instead of being dropped, so a saved request
 * or a recorded refund still shows its resolution.
 */
const resolutionText = (translate: ReturnType<typeof useTranslate>['translate'], value: string) => {
  const key = resolutionKey(value);
  return key ? translate(key) : value;
};

/**
 * Taken from the hook's return type, so the fields below follow a change of the hook without a
 * second declaration.
 */
type PanelView = ReturnType<typeof useMerchantPaymentPanel>;

/**
 * Rendered only while no request is saved. The resolution goes through choose and not change,
 * because a new choice must also clear the confirmation given for the old one. Without the
 * after-sales right just amount and reason are left.
 */
function RequestFields({ view }: { view: PanelView }) {
  const { translate } = useTranslate();
  // The inputs are locked during a send, so what is on screen cannot drift from the request under
  // way.
  const locked = view.saved.state.sending;
  return (
    <>
      {view.rights.canRequestAfterSales ? (
        <>
          <Field label={translate('afterSales.resolution')}>
            <SelectInput
              value={view.resolution}
              disabled={locked}
              onChange={(event) => view.choose(event.currentTarget.value)}
            >
              {resolutionOptions(view.rights).map((option) => (
                <option key={option} value={option}>
                  {option === '' ? translate('afterSales.choose') : resolutionText(translate, option)}
                </option>
              ))}
            </SelectInput>
          </Field>
          <p className="muted card-note">{translate('afterSales.hint')}</p>
          {view.showConfirmation ? (
            <label className="check">
              <input
                type="checkbox"
                checked={view.form.confirmed}
                disabled={locked}
                onChange={(event) => view.change({ confirmed: event.currentTarget.checked })}
              />
              <span>{translate('afterSales.confirm')}</span>
            </label>
          ) : null}
        </>
      ) : null}
      <Field label={translate('merchantRefund.amount')}>
        <TextInput
          className="ltr"
          inputMode="decimal"
          value={view.form.amount}
          disabled={locked}
          onChange={(event) => view.change({ amount: event.currentTarget.value })}
        />
      </Field>
      <Field label={translate('merchantRefund.reason')}>
        <TextArea
          rows={3}
          maxLength={REASON_MAX}
          value={view.form.reason}
          disabled={locked}
          onChange={(event) => view.change({ reason: event.currentTarget.value })}
        />
      </Field>
    </>
  );
}

/**
 * The plan is passed separately because it is optional in payments; the caller has checked it, so
 * it is known to be present here.
 */
interface PaymentDetailsProps {
  orderId: string;
  payments: MerchantPayments;
  plan: PaymentPlan;
}

function PaymentDetails({ orderId, payments, plan }: PaymentDetailsProps) {
  const { translate } = useTranslate();
  // hasWeighing without weighing means that there is weighing data which cannot be shown, hence an
  // error and not silence. With weighing, the plan's total is labelled as the previous one: for a
  // plan total of 1000.00 and an actual total of 920.00, the paragraph shows 920 and the row below
  // keeps 1000 as the earlier amount.
  const { platform, weighing, hasWeighing } = payments;
  // Can be empty; the agreement view is then skipped, while the conditions and amounts are still
  // shown.
  const agreement = planAgreement(plan);
  // The plan's currency labels the rows of both amount lists. The weighed total and the refunds
  // carry their own.
  const currency = plan.currency;
  return (
    <>
      {agreement ? <OfferAgreementView agreement={agreement} /> : null}
      {platformStages(payments).map((stage) => (
        <OnlinePaymentCard key={stage} orderId={orderId} stage={stage} />
      ))}
      {hasWeighing && !weighing ? <ErrorNotice>{translate('weight.unavailable')}</ErrorNotice> : null}
      {weighing ? (
        <p className="merchant-payment__weighed">
          {translate('weight.actualTotal')}:{' '}
          <PriceTag amount={weighing.payment.actual_total} currency={weighing.payment.currency} />
        </p>
      ) : null}
      <p>
        {translate('paymentConditions.beforeConfirm')}: {translate(conditionKey(plan.confirmation_payment))}
      </p>
      <p>
        {translate('paymentConditions.beforeUse')}: {translate(conditionKey(plan.usage_payment))}
      </p>
      {platform ? null : <p className="muted card-note">{translate('paymentConditions.hint')}</p>}
      <dl className="stack merchant-payment__amounts">
        <AmountRow
          label={translate(hasWeighing ? 'weight.previousTotal' : 'merchantRefund.total')}
          amount={plan.total}
          currency={currency}
        />
        <AmountRow label={translate('merchantRefund.deposit')} amount={plan.deposit} currency={currency} />
        <AmountRow label={translate('merchantRefund.balance')} amount={plan.balance} currency={currency} />
      </dl>
      <dl className="stack merchant-payment__amounts">
        {RECORD_AMOUNTS.map((name) => (
          <AmountRow
            key={name}
            label={translate(amountLabelKey(name, platform))}
            amount={payments.amounts[name]}
            currency={currency}
          />
        ))}
      </dl>
      {payments.refunds.length > 0 ? (
        <ul className="refund-list">
          {payments.refunds.map((refund) => (
            <RefundEntry key={refund.id} refund={refund} platform={platform} />
          ))}
        </ul>
      ) : null}
    </>
  );
}

/** An amount that is missing or malformed shows as a dash, never as zero. */
function AmountRow({ label, amount, currency }: { label: string; amount?: string | null; currency: string }) {
  // The amount is handed on untouched, undefined and null included, so no default number can slip
  // in. The div keeps a dt and its dd together, which HTML allows inside a dl.
  return (
    <div className="row">
      <dt>{label}</dt>
      <dd>
        <PriceTag amount={amount} currency={currency} />
      </dd>
    </div>
  );
}

function RefundEntry({ refund, platform }: { refund: MerchantRefund; platform: boolean }) {
  const { translate } = useTranslate();
  // The wording of a status depends on who refunds, so the platform flag is needed for the lookup.
  // A status without a label is shown as its raw value. The reason is set in a bdi element, so
  // right-to-left text in it does not reorder the amount beside it.
  const label = refundStatusKey(refund.status, platform);
  return (
    <li className="refund-list__item">
      <p>
        <strong>{label ? translate(label) : refund.status}</strong>
        {' · '}
        <PriceTag amount={refund.amount} currency={refund.currency} />
        {refund.reason ? (
          <>
            {' · '}
            <bdi dir="auto">{refund.reason}</bdi>
          </>
        ) : null}
        {refund.resolution ? ` · ${resolutionText(translate, refund.resolution)}` : null}
      </p>
    </li>
  );
}
