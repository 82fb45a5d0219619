import type { ReactNode } from 'react';
import { useTranslate } from '../messages/use-translate';
import { Button } from './Button';
import { ErrorNotice } from './ErrorNotice';
import { isNoAnswer } from './no-answer';

interface RetryNoticeProps {
  /** What failed, as the customer should read it. */
  message: ReactNode;
  onRetry(): void;
  /** The button's label, for retries with a name of their own; "Retry" otherwise. */
  retryLabel?: string;
  retryDisabled?: boolean;
  /** The failure itself, when there is one: a call that got no answer is said to be one, first. */
  failure?: unknown;
}

/** A failure the customer can try again: the message, then a ghost button that retries. */
export function RetryNotice({ message, onRetry, retryLabel, retryDisabled, failure }: RetryNoticeProps) {
  const { translate } = useTranslate();
  return (
    <ErrorNotice>
      <span className="grow">
        {isNoAnswer(failure) ? `${translate('common.noConnection')} ` : null}
        {message}
      </span>
      <Button variant="ghost" disabled={retryDisabled} onClick={onRetry}>
        {retryLabel ?? translate('common.retry')}
      </Button>
    </ErrorNotice>
  );
}
