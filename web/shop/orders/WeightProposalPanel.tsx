/*
 * Shows a customer the weighed quantities and price of an order and takes the decision on them.
 * The panel hands the order and principal to useWeightProposals and renders the view that comes
 * back; the typed reason, the tick, sending and retrying all go through that view's handlers, so
 * no state is kept here. ProposalDetails, QuoteLine and PaymentLines are display only: they get
 * the quote and payment as props and call nothing back. Amounts are passed on as they arrive, with
 * no sum worked out here.
 */
import { useId } from 'react';
import type { Principal } from '../core/session-store';
import type { PartnerOrder } from '../local/records';
import type { MessageKey } from '../messages/catalogue';
import { useTranslate } from '../messages/use-translate';
import { PriceTag } from '../money/PriceTag';
import { SettlementView } from '../money/SettlementView';
import type { WeightPayment, WeightPricingQuote } from '../money/weight-quote';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { ErrorNotice } from '../ui/ErrorNotice';
import { Field } from '../ui/Field';
import { TextArea } from '../ui/TextArea';
import { formatOrderDate } from './order-date';
import {
  SavedRequestFailureNotice,
  SavedRequestPendingNotice,
  SavedRequestStorageNotice,
} from './SavedRequestNotices';
import { useWeightProposals } from './use-weight-proposals';
import { proposalStatusKey, WEIGHT_REASON_MAX, type WeightProposal } from './weight-proposal';

interface WeightProposalPanelProps {
  order: PartnerOrder;
  principal: Principal;
}

/**
 * The latest weighing of a catch-weight order: the actual quantities and price, the payment adjustment,
 * and the customer's decision on it, kept on the device until the service confirms it. Keyed by
 * account, order and session by its caller.
 */
export function WeightProposalPanel({ order, principal }: WeightProposalPanelProps) {
  const { translate } = useTranslate();
  // Whether each button may be pressed is decided in this view, through flags such as canAccept
  // and canReject. A new condition on a decision belongs in the hook, or the button and its
  // handler could disagree.
  const view = useWeightProposals(order, principal);
  // Without a proposal the details are left out, while the notices and the refresh button can
  // still render. The blocked flag of saved locks both the reason field and the retry button, and
  // hasEntry brings up the pending notice.
  const { proposal, saved } = view;
  // Ties the region to its heading for aria-labelledby; useId keeps the id distinct if several
  // panels share a page.
  const titleId = useId();
  // The blocks below are separate conditions, not exclusive states, so several can show together.
  // Within the form, the reason field needs just showForm, while accept and reject also need open,
  // and resubmitting needs resubmitId. With open false and resubmitId set, the form holds the
  // reason field and the resubmit button alone.
  return (
    <Card className="stack weight-panel" role="region" aria-labelledby={titleId}>
      <h2 id={titleId} className="card-title">
        {translate('weight.title')}
      </h2>
      <p className="muted card-note">{translate('weight.note')}</p>
      {view.proposals.isPending ? <p role="status">{translate('common.loading')}</p> : null}
      {view.unavailable ? <ErrorNotice>{translate('weight.unavailable')}</ErrorNotice> : null}
      {view.waiting ? <p className="notice">{translate('weight.waiting')}</p> : null}
      {proposal ? (
        <ProposalDetails
          order={order}
          proposal={proposal}
          accepted={view.accepted}
          open={view.open}
          payment={view.payment}
        />
      ) : null}
      {view.resubmitId ? <ErrorNotice>{translate('weight.rejectedRefund')}</ErrorNotice> : null}
      {view.showForm ? (
        <div className="stack">
          <Field label={translate('weight.reason')}>
            <TextArea
              rows={3}
              maxLength={WEIGHT_REASON_MAX}
              value={view.reason}
              disabled={saved.blocked}
              onChange={(event) => view.changeReason(event.currentTarget.value)}
            />
          </Field>
          {view.open ? (
            <>
              <label className="check">
                <input
                  type="checkbox"
                  checked={view.confirmed}
                  disabled={!view.canConfirm}
                  onChange={(event) => view.setConfirmed(event.currentTarget.checked)}
                />
                <span>{translate('weight.confirmed')}</span>
              </label>
              <Button block disabled={!view.canAccept} onClick={view.accept}>
                {translate('weight.accept')}
              </Button>
              <Button block variant="ghost" disabled={!view.canReject} onClick={view.reject}>
                {translate('weight.reject')}
              </Button>
            </>
          ) : null}
          {view.resubmitId ? (
            <Button block variant="ghost" disabled={!view.canResubmit} onClick={view.resubmit}>
              {translate('weight.refundRetry')}
            </Button>
          ) : null}
        </div>
      ) : null}
      {saved.hasEntry ? (
        <>
          <SavedRequestPendingNotice text={translate('weight.pending')}>
            {saved.saved ? <bdi dir="auto">{saved.saved.body.reason}</bdi> : null}
          </SavedRequestPendingNotice>
          <Button block disabled={saved.blocked} onClick={view.retry}>
            {translate('weight.retry')}
          </Button>
        </>
      ) : null}
      <SavedRequestStorageNotice view={saved} text={translate('weight.storageError')} />
      <SavedRequestFailureNotice
        view={saved}
        describe={() => translate('weight.unavailable')}
        giveUpLabel={translate('weight.correct')}
        onGiveUp={() => void view.correct()}
      />
      {saved.state.lastSend?.ok ? <p role="status">{translate('weight.success')}</p> : null}
      <Button variant="ghost" block disabled={view.refreshing} onClick={view.refresh}>
        {translate('weight.refresh')}
      </Button>
    </Card>
  );
}

interface ProposalDetailsProps {
  order: PartnerOrder;
  proposal: WeightProposal;
  /**
   * Changes wording only: the total and the first two payment rows get other labels, and the
   * amounts stay the same.
   */
  accepted: boolean;
  /**
   * Read together with the decision: an undecided proposal that is not open gets the expired
   * notice, a decided one does not.
   */
  open: boolean;
  /**
   * Null leaves out the payment rows; the settlement above them is still shown.
   */
  payment: WeightPayment | null;
}

function ProposalDetails({ order, proposal, accepted, open, payment }: ProposalDetailsProps) {
  const { translate, language } = useTranslate();
  const { quote, decision } = proposal;
  // Can be empty, and then the decision's raw outcome is printed untranslated; with no decision
  // either, the line stays blank.
  const status = proposalStatusKey(proposal);
  // A value that is not text gives null, which also drops the dot before the date, so no stray
  // separator follows the version.
  const created =
    typeof proposal.created_at === 'string' ? formatOrderDate(proposal.created_at, language) : null;
  // Both undefined and null count as undecided. Holding the test in a const also lets TypeScript
  // narrow decision wherever decided is checked, so decision.reason needs no optional access.
  const decided = decision !== undefined && decision !== null;
  return (
    <div className="stack">
      <p>
        <strong>{status ? translate(status) : decision?.outcome}</strong>
      </p>
      <p className="muted">
        {translate('weight.version')}: <bdi dir="ltr">{String(proposal.version ?? '')}</bdi>
        {created ? ` · ${created}` : null}
      </p>
      <ul className="weight-lines">
        {quote.lines.map((line) => (
          <QuoteLine key={line.order_line_id} order={order} quote={quote} line={line} />
        ))}
      </ul>
      <div className="stack settlement-card">
        <p className="weight-panel__total">
          {translate(accepted ? 'weight.actualTotal' : 'weight.proposedTotal')}:{' '}
          <PriceTag amount={quote.settlement.payable_amount} currency={quote.currency} />
        </p>
        <SettlementView
          settlement={quote.settlement}
          currency={quote.currency}
          deliveryFee={quote.delivery_fee}
        />
        {payment ? <PaymentLines payment={payment} accepted={accepted} /> : null}
      </div>
      {!decided && !open ? <ErrorNotice>{translate('weight.expired')}</ErrorNotice> : null}
      {decided && decision.reason ? <p dir="auto">{decision.reason}</p> : null}
    </div>
  );
}

function QuoteLine({
  order,
  quote,
  line,
}: {
  order: PartnerOrder;
  /**
   * Passed whole for its currency, in which the line's unit price and amount are printed.
   */
  quote: WeightPricingQuote;
  line: WeightPricingQuote['lines'][number];
}) {
  const { translate } = useTranslate();
  // The comparison is strict and order_line_id is text, so a numeric id 7 would match '7' only
  // after String. When no line matches, or its title is empty, the id is shown as the title.
  const title = order.lines.find((candidate) => String(candidate.id) === line.order_line_id)?.title;
  // One unit serves both quantities and the price: an estimate of 1.5 with unit kg prints as 1.5
  // kg, and the unit price is followed by / kg.
  const unit = line.pricing_unit;
  return (
    <li className="weight-lines__item">
      <p className="weight-lines__title" dir="auto">
        {title || line.order_line_id}
      </p>
      <p>
        {translate('weight.original')}: <bdi dir="ltr">{`${line.estimated_quantity} ${unit}`}</bdi>
      </p>
      <p>
        {translate('weight.actual')}: <bdi dir="ltr">{`${line.actual_quantity} ${unit}`}</bdi>
      </p>
      <p>
        {translate('weight.unitPrice')}: <PriceTag amount={line.unit_price} currency={quote.currency} /> /{' '}
        {unit}
      </p>
      <p className="weight-lines__amount">
        <PriceTag amount={line.actual_amount} currency={quote.currency} />
      </p>
    </li>
  );
}

function PaymentLines({ payment, accepted }: { payment: WeightPayment; accepted: boolean }) {
  const { translate } = useTranslate();
  // Rows are rendered whatever their amounts, zero included. Each label doubles as the React key
  // of its row, so two rows must not share one.
  const rows: [MessageKey, string][] = [
    [accepted ? 'weight.decisionDue' : 'weight.due', payment.collection_due],
    [accepted ? 'weight.decisionRefund' : 'weight.refund', payment.refund_due],
    ['weight.compensated', payment.compensated_before],
  ];
  return (
    <dl className="stack">
      {rows.map(([label, amount]) => (
        <div key={label} className="row">
          <dt>{translate(label)}</dt>
          <dd>
            <PriceTag amount={amount} currency={payment.currency} />
          </dd>
        </div>
      ))}
    </dl>
  );
}
