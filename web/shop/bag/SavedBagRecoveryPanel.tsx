/*
 * Shows one card for what the device still holds unresolved, or nothing when the record is ready,
 * free of errors and without a batch or leftover lines for the signed-in account. It reads the
 * session and bag stores directly and derives the account's batch on each render. Changes go
 * through two mutations, one that runs the saved merge and one that drops a refused line; signed
 * out, the button rehydrates the bag instead.
 */
import { useExternalStore } from '../core/external-store';
import { failureWords } from '../core/failure-text';
import { sessionStore } from '../core/session';
import { useTranslate } from '../messages/use-translate';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { ErrorNotice } from '../ui/ErrorNotice';
import { FailureMessage, ownWords } from '../ui/FailureMessage';
import { retailBag } from './retail-bag';
import { SavedLineSummary } from './SavedLineSummary';
import { currentAccountKey, ownEntry } from './saved-bag';
import { UnreadableBagHelp } from './UnreadableBagHelp';
import { useRemoveRejectedLine, useRunSavedMerge } from './use-bag-writes';

/**
 * What is saved on the device and awaits resolution: an unreadable record, a merge batch of this
 * account, or device lines left over from before sign-in. Nothing here is ever discarded by itself.
 */
export function SavedBagRecoveryPanel() {
  const { translate } = useTranslate();
  const session = useExternalStore(sessionStore);
  const bag = useExternalStore(retailBag);
  const merge = useRunSavedMerge();
  const removal = useRemoveRejectedLine();
  // Either mutation disables both kinds of button, so this panel cannot remove a line while the
  // batch is being resent, or the reverse.
  const working = merge.isPending || removal.isPending;
  const account = currentAccountKey(session);
  const batch = account === '' ? undefined : ownEntry(bag.merges, account);
  // Lines on the device count as stranded only once an account is signed in; before that they do
  // not open the card.
  const strandedLines = account !== '' && bag.lines.length > 0;

  if (bag.ready && !bag.error && !batch && !strandedLines) return null;

  // The reset comes first because panelError reads removal.error, and an old removal failure would
  // otherwise stay on screen during the retry.
  const retry = () => {
    removal.reset();
    merge.mutate(account);
  };

  // The index is zero-based while the button label adds 1, so "Remove rejected item 2" sends index
  // 1, together with the key of the batch it was rendered from.
  const removeLine = (index: number) => {
    if (batch) removal.mutate({ account, batchKey: batch.key, index });
  };

  const panelError = removal.error
    ? failureWords(removal.error, translate('cart.recovery.changeError'))
    : null;
  // One message at a time: a bag error hides a removal failure. The batch's own error is shown
  // separately below.
  const error = bag.error ? ownWords(bag.error) : panelError;
  return (
    <Card className="bag-recovery" role="region" aria-label={translate('cart.recovery.title')}>
      <h3 className="bag-recovery__title">{translate('cart.recovery.title')}</h3>
      {error ? (
        <ErrorNotice>
          <FailureMessage words={error} />
        </ErrorNotice>
      ) : null}
      {bag.unreadable ? <UnreadableBagHelp kind={bag.unreadable} /> : null}
      {batch ? (
        <>
          <p className="muted">{translate('cart.recovery.waiting')}</p>
          {batch.error ? (
            <ErrorNotice>
              <bdi>{batch.error}</bdi>
            </ErrorNotice>
          ) : null}
          <ul className="bag-recovery__lines">
            {batch.lines.map((line, index) => (
              <li key={`${line.skuId}:${line.uom ?? ''}`} className="bag-recovery__line">
                <SavedLineSummary line={line} />
                {batch.rejected ? (
                  <Button variant="ghost" disabled={working} onClick={() => removeLine(index)}>
                    {translate('cart.recovery.remove', { index: index + 1 })}
                  </Button>
                ) : null}
              </li>
            ))}
          </ul>
          {batch.rejected ? null : <p className="muted">{translate('cart.recovery.unknown')}</p>}
        </>
      ) : (
        <p className="muted">{translate('cart.recovery.retained')}</p>
      )}
      {account !== '' ? (
        <Button variant="ghost" disabled={working} onClick={retry}>
          {translate('cart.recovery.retry')}
        </Button>
      ) : (
        <Button variant="ghost" onClick={() => retailBag.hydrate()}>
          {translate('cart.recovery.reload')}
        </Button>
      )}
    </Card>
  );
}
