import type { ReactNode } from 'react';
import { failureWords } from '../core/failure-text';
import { useTranslate } from '../messages/use-translate';
import { Button } from '../ui/Button';
import { ErrorNotice } from '../ui/ErrorNotice';
import { FailureMessage } from '../ui/FailureMessage';
import type { KeyedRequest } from './saved-request-protocol';
import type { SavedRequestView } from './use-saved-request';

/** What the notices read of a block's saved request, whatever request it keeps. */
type NoticeView = Pick<
  SavedRequestView<KeyedRequest>,
  'state' | 'storageProblem' | 'canGiveUp' | 'blocked' | 'readAgain'
>;

interface StorageNoticeProps {
  view: NoticeView;
  /** The block's own words for a request that cannot be read or kept safely. */
  text: string;
}

/**
 * The saved request cannot be read or kept safely. The ledger's own message (a refusal such as another
 * window's pending request, or the storage's error) follows as it stands, with a retry that only reads
 * the entry again (a value that was read but fails its check would read the same, so it has none).
 */
export function SavedRequestStorageNotice({ view, text }: StorageNoticeProps) {
  const { translate } = useTranslate();
  if (!view.storageProblem) return null;
  return (
    <ErrorNotice>
      <span className="grow">{text}</span>
      {view.state.storageError ? (
        <>
          <span className="saved-request__detail" dir="auto">
            {view.state.storageError}
          </span>
          <Button variant="ghost" onClick={() => void view.readAgain()} disabled={view.state.sending}>
            {translate('common.retry')}
          </Button>
        </>
      ) : null}
    </ErrorNotice>
  );
}

/** A request is saved whose outcome is unknown: it can only be sent again unchanged. */
export function SavedRequestPendingNotice({ text, children }: { text: string; children?: ReactNode }) {
  return (
    <ErrorNotice>
      <span className="grow">{text}</span>
      {children ? <span className="saved-request__detail">{children}</span> : null}
    </ErrorNotice>
  );
}

interface FailureNoticeProps {
  view: NoticeView;
  /**
   * What the customer is told about the failed send, where the block has words of its own; else the
   * failure's own message, isolated, led by "No connection" when no answer came.
   */
  describe?(error: unknown): ReactNode;
  giveUpLabel: string;
  onGiveUp(): void;
}

/** The last send failed; after a definite refusal the customer may give the request up. */
export function SavedRequestFailureNotice({ view, describe, giveUpLabel, onGiveUp }: FailureNoticeProps) {
  const { translate } = useTranslate();
  const last = view.state.lastSend;
  if (last === null || last.ok) return null;
  return (
    <ErrorNotice>
      <span className="grow">
        {describe ? (
          describe(last.error)
        ) : (
          <FailureMessage words={failureWords(last.error, translate('common.error'))} />
        )}
      </span>
      {view.canGiveUp ? (
        <Button variant="ghost" onClick={onGiveUp} disabled={view.blocked}>
          {giveUpLabel}
        </Button>
      ) : null}
    </ErrorNotice>
  );
}
