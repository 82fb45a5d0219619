import type { ReactNode } from 'react';
import { useTranslate } from '../messages/use-translate';
import { Button } from './Button';
import { ErrorNotice } from './ErrorNotice';

interface RetryNoticeProps {
  /** What failed, as the customer should read it. */
  message: ReactNode;
  onRetry(): void;
  /** The button's label, for retries with a name of their own; "Retry" otherwise. */
  retryLabel?: string;
  retryDisabled?: boolean;
}

/** A failure the customer can try again: the message, then a ghost button that retries. */
export function RetryNotice({ message, onRetry, retryLabel, retryDisabled }: RetryNoticeProps) {
  const { translate } = useTranslate();
  return (
    <ErrorNotice>
      <span className="grow">{message}</span>
      <Button variant="ghost" disabled={retryDisabled} onClick={onRetry}>
        {retryLabel ?? translate('common.retry')}
      </Button>
    </ErrorNotice>
  );
}
