/*
 * Draws the "Buy again" card of an order and the report that follows a run. The useBuyAgain hook
 * holds the state: the button calls its buyAgain and is disabled while a run is going or the hook
 * says blocked. Once there are results, BuyAgainResults sorts them by outcome kind into added,
 * waiting and not added, and ResultLines draws each group. For a line that was not added,
 * ResultLines takes the reason from notAddedWords.
 */
import { Link } from 'react-router';
import { RESOLVE_SAVED_BAG } from '../bag/retail-bag-store';
import { OrderLineText } from '../catalogue/OrderLineProduct';
import { failureWords, isNoAnswer } from '../core/failure-text';
import { Paths } from '../core/paths';
import { translate } from '../messages/catalogue';
import { useTranslate } from '../messages/use-translate';
import { trimDecimalZeros } from '../money/money-format';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { ErrorNotice } from '../ui/ErrorNotice';
import { catalogueWords, FailureMessage, type FailureWords, ownWords } from '../ui/FailureMessage';
import { recordedQuantity } from './buy-again';
import type { LineOutcome, LineResult } from './buy-again-run';
import type { RetailOrder } from './retail-order';
import { useBuyAgain } from './use-buy-again';

/** Why a line did not go back into the bag, in the customer's language; the bag's refusals as they stand. */
function notAddedWords(outcome: LineOutcome): FailureWords {
  switch (outcome.kind) {
    // The reason becomes part of the message key, so a new skip reason also needs its own
    // buyAgain.reason entry in the catalogue.
    case 'skipped':
      return catalogueWords(translate(`buyAgain.reason.${outcome.reason}`));
    case 'unchecked':
      // Today's catalogue could not be read: the reason is ours to word, led by "No connection" if so.
      return {
        lead: isNoAnswer(outcome.failure) ? translate('common.noConnection') : '',
        text: translate('buyAgain.unchecked'),
        own: false,
      };
    // These kinds share a branch because each carries a failure that failureWords can put into
    // words.
    case 'refused':
    case 'rejected':
    case 'waiting':
      return failureWords(outcome.failure, translate('common.error'));
    case 'notTried':
      return catalogueWords(translate('buyAgain.notTried'));
    // ResultLines asks for no words on an added line; this case is here so that the switch returns
    // a value for every kind.
    case 'added':
      return catalogueWords('');
  }
}

function ResultLines({ title, results }: { title: string; results: LineResult[] }) {
  // An empty group leaves out its heading too, so a run that added every line shows a single list.
  if (results.length === 0) return null;
  return (
    <section className="stack">
      <h3 className="bag-recovery__title">{title}</h3>
      <ul className="bag-recovery__lines">
        {results.map(({ line, outcome }) => (
          <li key={line.id} className="bag-recovery__line">
            <span>
              <OrderLineText
                quantity={trimDecimalZeros(recordedQuantity(line))}
                unitCode={line.quantity_uom ?? undefined}
                recordedTitle={line.title_snapshot ?? undefined}
                recordedUnitLabel={line.sales_unit_label_snapshot ?? undefined}
              />
            </span>
            {outcome.kind === 'added' ? null : (
              <span className="muted">
                <FailureMessage words={notAddedWords(outcome)} />
              </span>
            )}
          </li>
        ))}
      </ul>
    </section>
  );
}

function BuyAgainResults({ results }: { results: LineResult[] }) {
  // This translate hides the imported one inside the component. notAddedWords is a plain function
  // and cannot call a hook, so it uses the import.
  const { translate } = useTranslate();
  const having = (...kinds: LineOutcome['kind'][]) =>
    results.filter((result) => kinds.includes(result.outcome.kind));
  const added = having('added');
  const waiting = having('waiting');
  // Together the three groups name every outcome kind. A new kind must join one of them, or its
  // lines would count in the total and appear in no list. With 3 lines added, 1 waiting and 1
  // refused, the summary gets added 3 and total 5.
  return (
    <>
      <p>{translate('buyAgain.summary', { added: added.length, total: results.length })}</p>
      <ResultLines title={translate('buyAgain.addedTitle')} results={added} />
      <ResultLines title={translate('buyAgain.waitingTitle')} results={waiting} />
      {waiting.length > 0 ? <p className="muted">{translate('cart.recovery.unknown')}</p> : null}
      <ResultLines
        title={translate('buyAgain.notAddedTitle')}
        results={having('skipped', 'unchecked', 'refused', 'rejected', 'notTried')}
      />
      <Link to={Paths.cart} className="btn btn--ghost">
        {translate('buyAgain.viewBag')}
      </Link>
    </>
  );
}

/**
 * "Buy again" under a delivered order: puts its lines back into the bag as the product page adds them,
 * then tells line by line what was added, what was not and why, and what waits in the saved bag.
 */
export function BuyAgainCard({ order }: { order: RetailOrder }) {
  const { translate } = useTranslate();
  const { blocked, running, results, elsewhere, buyAgain } = useBuyAgain(order);
  // The status region stays mounted while empty, so that screen readers announce the results when
  // they are put into it.
  return (
    <Card className="stack">
      <p className="muted">{translate('buyAgain.hint')}</p>
      {blocked ? (
        <ErrorNotice>
          <FailureMessage words={ownWords(RESOLVE_SAVED_BAG)} />
        </ErrorNotice>
      ) : null}
      <Button variant="primary" block onClick={buyAgain} disabled={running || blocked}>
        {translate(running ? 'buyAgain.running' : 'buyAgain.action')}
      </Button>
      <div role="status" className="stack">
        {results ? <BuyAgainResults results={results} /> : null}
        {elsewhere ? <p>{translate('buyAgain.elsewhere')}</p> : null}
      </div>
    </Card>
  );
}
