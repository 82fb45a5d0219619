import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { newUuid } from '../core/new-uuid';
import type { Principal } from '../core/session-store';
import { ordersApi } from './api';
import { requestScope } from './pending-requests';
import { refundRequestsQuery } from './queries';
import type { RetailOrder } from './retail-order';
import {
  acceptsRefundApplication,
  deliveredLines,
  hasOpenRefundRequest,
  isRequestedQuantity,
  isUsableRefundApplication,
  refundApplicationName,
  type SavedRefundApplication,
} from './retail-refund';
import { useSavedRequest } from './use-saved-request';

/** A 400 or 422 says the input itself was wrong; a 409 (an open request) is resolved only by the review. */
export const REFUND_APPLICATION_GIVE_UP_STATUSES: readonly number[] = [400, 422];

export interface RefundApplicationForm {
  lineId: string;
  qty: string;
  reason: string;
}

/** Whether a new application may be sent from the form as it stands. */
export function canApplyForRefund(input: {
  form: RefundApplicationForm;
  requestsRead: boolean;
  openRequest: boolean;
}): boolean {
  const { form, requestsRead, openRequest } = input;
  return (
    requestsRead &&
    !openRequest &&
    form.lineId !== '' &&
    isRequestedQuantity(form.qty) &&
    form.reason.trim() !== ''
  );
}

/** The application built from the form: one line, the quantity and the reason as typed, a fresh key. */
export function buildRefundApplication(form: RefundApplicationForm): SavedRefundApplication {
  return {
    key: newUuid(),
    body: { lines: [{ line_id: form.lineId, qty: form.qty }], reason: form.reason },
  };
}

/** What the refund application card shows and does for one order of the signed-in customer. */
export function useRefundApplication(order: RetailOrder, principal: Principal) {
  const name = refundApplicationName(requestScope(principal.ownerId, principal.userId, order.id));
  const queryClient = useQueryClient();
  const requestsQuery = refundRequestsQuery(name, order.id);
  const requests = useQuery(requestsQuery);
  const [form, setForm] = useState<RefundApplicationForm>({ lineId: '', qty: '1', reason: '' });
  const saved = useSavedRequest<SavedRefundApplication>({
    name,
    isValid: isUsableRefundApplication,
    send: (application) => ordersApi.createRefundRequest(order.id, application),
    giveUpStatuses: REFUND_APPLICATION_GIVE_UP_STATUSES,
    onSent: () => {
      // The line and the quantity stay, so a similar request is quick to make once this one is reviewed.
      setForm((current) => ({ ...current, reason: '' }));
      void queryClient.invalidateQueries({ queryKey: requestsQuery.queryKey });
    },
  });
  const requestsRead = requests.isSuccess;
  const openRequest = requestsRead && hasOpenRefundRequest(requests.data);
  const mayApply = canApplyForRefund({ form, requestsRead, openRequest });
  return {
    requests,
    saved,
    form,
    change: (field: keyof RefundApplicationForm, value: string) =>
      setForm((current) => ({ ...current, [field]: value })),
    lines: deliveredLines(order),
    showForm: acceptsRefundApplication(order) || saved.hasEntry,
    /** The fields cannot change a saved application or one being sent. */
    fieldsLocked: saved.hasEntry || saved.state.sending,
    canSubmit: saved.hasEntry ? !saved.blocked : !saved.blocked && saved.state.loaded && mayApply,
    submit: () => void saved.submit(() => (mayApply ? buildRefundApplication(form) : null)),
    // Input the service refused as invalid: give it up without reading anything first.
    giveUp: () => void saved.giveUp(),
  };
}
