/*
 * Shows the refund requests already made for an order and the form for a new one. State and rules
 * come from useRefundApplication; the card turns its view into markup and passes field changes,
 * submitting and giving up back to it. Each part appears on its own condition, so a failed list, a
 * saved application and the form can be on screen together. Requests are drawn by a small entry
 * component below.
 */
import { useId } from 'react';
import type { Principal } from '../core/session-store';
import type { MessageKey } from '../messages/catalogue';
import { useTranslate } from '../messages/use-translate';
import { localizePackagingWord } from '../money/packaging';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { Field } from '../ui/Field';
import { SelectInput } from '../ui/SelectInput';
import { TextArea } from '../ui/TextArea';
import { TextInput } from '../ui/TextInput';
import type { RetailOrder } from './retail-order';
import { type RefundRequest, refundLineText, refundRequestStatusKey } from './retail-refund';
import {
  SavedRequestFailureNotice,
  SavedRequestPendingNotice,
  SavedRequestStorageNotice,
} from './SavedRequestNotices';
import { useRefundApplication } from './use-refund-application';

/**
 * Applied through the text area's maxLength, which limits what a user can type or paste but does
 * not check a value set by code.
 */
const REASON_MAX = 2000;

/**
 * Chooses the hint above the form by exact match. Null, undefined and any other method, such as
 * COD, get the general text.
 */
function hintKey(paymentMethod: string | null | undefined): MessageKey {
  if (paymentMethod === 'ONLINE') return 'onlineItemRefund.hint';
  if (paymentMethod === 'WALLET') return 'refundApplication.legacyWalletHint';
  return 'refundApplication.hint';
}

interface RefundApplicationCardProps {
  order: RetailOrder;
  principal: Principal;
}

/**
 * The customer's refund requests of a grocery order and the application for a delivered line. The
 * application is saved before it is sent and can afterwards only be sent again as it stands. Keyed by
 * account and order by its caller.
 */
export function RefundApplicationCard({ order, principal }: RefundApplicationCardProps) {
  const { translate, language } = useTranslate();
  const view = useRefundApplication(order, principal);
  // requests is the list query, form holds the field values, and saved describes the stored
  // application. Within it, saved.saved is an application that could be read, while hasEntry can
  // also be true for stored text that could not.
  const { requests, saved, form } = view;
  // The generated id ties the region to its heading, so the card is announced by its title without
  // a fixed id that could clash on the page.
  const titleId = useId();
  // The pending notice needs a readable application, but the button label follows hasEntry: an
  // unreadable entry therefore shows a disabled retry and no pending notice. An option falls back
  // from title to SKU and from sales unit to unit of measure, for example "Fresh milk 1 L · 4
  // Piece"; trim removes the trailing space when there is no unit. Texts from customers and
  // records carry dir="auto" because their writing direction can differ from the page's.
  return (
    <Card className="stack" role="region" aria-labelledby={titleId}>
      <h2 id={titleId} className="card-title">
        {translate('refundApplication.title')}
      </h2>
      {requests.isError ? (
        <Button variant="ghost" onClick={() => void requests.refetch()} disabled={requests.isFetching}>
          {translate('common.retry')}
        </Button>
      ) : null}
      {requests.data && requests.data.length > 0 ? (
        <ul className="refund-list">
          {requests.data.map((request) => (
            <RefundRequestEntry key={request.id} request={request} />
          ))}
        </ul>
      ) : null}
      <SavedRequestStorageNotice view={saved} text={translate('refundApplication.storageError')} />
      {saved.saved ? (
        <SavedRequestPendingNotice text={translate('refundApplication.retryHint')}>
          <bdi dir="ltr">
            {saved.saved.body.lines.map((line) => `${line.qty} × ${line.line_id}`).join(', ')}
          </bdi>
          {' · '}
          <bdi dir="auto">{saved.saved.body.reason}</bdi>
        </SavedRequestPendingNotice>
      ) : null}
      {view.showForm ? (
        <form
          className="stack"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page. The same
            // handler serves a first send and a retry, since the two differ in the button's label
            // and in what the hook decides to send.
            event.preventDefault();
            view.submit();
          }}
        >
          <p className="muted card-note">{translate(hintKey(order.payment_method))}</p>
          <Field label={translate('refundApplication.line')}>
            <SelectInput
              value={form.lineId}
              disabled={view.fieldsLocked}
              onChange={(event) => view.change('lineId', event.currentTarget.value)}
            >
              <option value="">—</option>
              {view.lines.map((line) => (
                <option key={line.id} value={line.id} dir="auto">
                  {`${line.title_snapshot || line.sku_id} · ${line.requested_qty ?? ''} ${
                    line.sales_unit_label_snapshot
                      ? localizePackagingWord(line.sales_unit_label_snapshot, language)
                      : line.quantity_uom || ''
                  }`.trim()}
                </option>
              ))}
            </SelectInput>
          </Field>
          <Field label={translate('refundApplication.qty')}>
            <TextInput
              className="ltr"
              inputMode="decimal"
              value={form.qty}
              disabled={view.fieldsLocked}
              onChange={(event) => view.change('qty', event.currentTarget.value)}
            />
          </Field>
          <Field label={translate('refundApplication.reason')}>
            <TextArea
              rows={3}
              maxLength={REASON_MAX}
              value={form.reason}
              disabled={view.fieldsLocked}
              onChange={(event) => view.change('reason', event.currentTarget.value)}
            />
          </Field>
          <Button type="submit" block disabled={!view.canSubmit}>
            {translate(saved.hasEntry ? 'common.retry' : 'refundApplication.submit')}
          </Button>
        </form>
      ) : null}
      <SavedRequestFailureNotice
        view={saved}
        giveUpLabel={translate('refundApplication.edit')}
        onGiveUp={view.giveUp}
      />
    </Card>
  );
}

function RefundRequestEntry({ request }: { request: RefundRequest }) {
  const { translate, language } = useTranslate();
  // A status without a known text yields no key, and the raw status is then shown so that the
  // entry is never without one.
  const label = refundRequestStatusKey(request.status);
  // Lines are keyed by position, which works because they are plain text without state of their
  // own. The customer's reason and the reviewer's reason are separate fields, and each is left out
  // when empty.
  return (
    <li className="refund-list__item">
      <p>
        <strong>{label ? translate(label) : request.status}</strong>
        {request.reason ? (
          <>
            {' · '}
            <bdi dir="auto">{request.reason}</bdi>
          </>
        ) : null}
      </p>
      {request.lines.map((line, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a request may list the same line twice
        <p key={index} className="refund-list__line" dir="auto">
          {refundLineText(line, language)}
        </p>
      ))}
      {request.review_reason ? (
        <p className="muted" dir="auto">
          {request.review_reason}
        </p>
      ) : null}
    </li>
  );
}
