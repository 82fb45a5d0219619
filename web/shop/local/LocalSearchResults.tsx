/*
 * Shows partners and deals that match a search text, as a row of links above a grid of deal cards.
 * The two queries run independently, and each result is drawn as soon as it arrives, even if the
 * other is still pending or has failed. Their states are merged only for the loading line, the
 * retry button and the message for no matches.
 */
import { useQuery } from '@tanstack/react-query';
import { useId } from 'react';
import { Link } from 'react-router';
import { partnerPath } from '../core/paths';
import { useTranslate } from '../messages/use-translate';
import { Button } from '../ui/Button';
import { HorizontalScroller } from '../ui/HorizontalScroller';
import { DealCard } from './DealCard';
import { searchDealsQuery, searchPartnersQuery } from './queries';

/** The local-services block of the search screen, given the trimmed search text. */
export function LocalSearchResults({ query }: { query: string }) {
  const { translate } = useTranslate();
  // Ties the section to its heading, giving the region an accessible name; a generated id avoids
  // clashes with other elements on the page.
  const headingId = useId();
  const deals = useQuery(searchDealsQuery(query));
  const partners = useQuery(searchPartnersQuery(query));
  // One button serves both queries, so it re-reads both, including one that had already succeeded.
  const retry = () => {
    deals.refetch();
    partners.refetch();
  };
  // Requires both reads to have succeeded. If partners came back empty but deals failed, this
  // stays false and the shopper sees the retry button, not a claim that nothing matches.
  const nothing =
    deals.isSuccess && partners.isSuccess && deals.data.length === 0 && partners.data.length === 0;
  return (
    <section className="local-search stack" aria-labelledby={headingId}>
      <h2 id={headingId} className="section-head__title">
        {translate('commerce.local')}
      </h2>
      {deals.isPending || partners.isPending ? <p className="muted">{translate('common.loading')}</p> : null}
      {deals.isError || partners.isError ? (
        <Button variant="ghost" onClick={retry}>
          {translate('common.retry')}
        </Button>
      ) : null}
      {partners.data && partners.data.length > 0 ? (
        <HorizontalScroller>
          {partners.data.map((partner) => (
            <Link key={partner.id} to={partnerPath(partner.id)} className="chip" dir="auto">
              {partner.name}
            </Link>
          ))}
        </HorizontalScroller>
      ) : null}
      {deals.data && deals.data.length > 0 ? (
        <div className="deal-grid">
          {deals.data.map((deal) => (
            <DealCard key={deal.id} deal={deal} />
          ))}
        </div>
      ) : null}
      {nothing ? <p className="muted">{translate('commerce.noLocalResults')}</p> : null}
    </section>
  );
}
