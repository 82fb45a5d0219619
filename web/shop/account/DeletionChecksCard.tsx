/*
 * Reads the account's outstanding items with one query built from the signed-in principal, then
 * lists them as links with their values beside the time of the check. Loading, error and data are
 * tested separately, not as alternatives. After a failed refresh the error notice can therefore
 * stand above the rows of the last successful read.
 */
import { useQuery } from '@tanstack/react-query';
import { Link } from 'react-router';
import { useExternalStore } from '../core/external-store';
import { sessionStore } from '../core/session';
import { useTranslate } from '../messages/use-translate';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { ErrorNotice } from '../ui/ErrorNotice';
import { deletionCheckRows, localDateTime } from './deletion-records';
import { deletionChecksQuery } from './queries';

/** What is still outstanding on the account: a snapshot to read, never a permission to delete. */
export function DeletionChecksCard() {
  const { translate, language } = useTranslate();
  const { principal } = useExternalStore(sessionStore);
  // The shared options are spread first so that this enabled has the last word. With no principal
  // the query does not start by itself.
  const checks = useQuery({ ...deletionChecksQuery(principal), enabled: principal !== null });
  // Serves as both the visible heading and the accessible name of the region, so the two cannot
  // differ.
  const title = translate('deletion.checksTitle');
  return (
    <Card className="stack" role="region" aria-label={title}>
      <h2 className="card-title">{title}</h2>
      <p className="muted">{translate('deletion.checksNotice')}</p>
      {checks.isPending ? (
        <p className="muted" role="status">
          {translate('deletion.processing')}
        </p>
      ) : null}
      {checks.isError ? <ErrorNotice>{translate('deletion.checksFailed')}</ErrorNotice> : null}
      {checks.data ? (
        <>
          <p>
            {translate('deletion.checkedAt')}: {localDateTime(checks.data.checked_at, language)}
          </p>
          <ul className="list deletion-checks">
            {deletionCheckRows(checks.data).map((row) => (
              <li key={row.key} className="list__item">
                <Link to={row.to} className="deletion-checks__label">
                  {translate(row.label)}
                </Link>
                <strong className="ltr">{row.value}</strong>
              </li>
            ))}
          </ul>
        </>
      ) : null}
      <Button variant="ghost" disabled={checks.isFetching} onClick={() => void checks.refetch()}>
        {translate('deletion.checksRefresh')}
      </Button>
    </Card>
  );
}
