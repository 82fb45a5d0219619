import { useQuery } from '@tanstack/react-query';
import { useTranslate } from '../messages/use-translate';
import { Card } from '../ui/Card';
import { SectionHeader } from '../ui/SectionHeader';
import { Skeleton } from '../ui/Skeleton';
import { discountPercent, sortedTiers, tierAmount, tierSeparator } from './campaign-rules';
import { PercentIcon, WalletIcon } from './catalogue-icons';
import { campaignsQuery } from './queries';

export const TIME_DISCOUNT = 'TIME_DISCOUNT';
export const THRESHOLD = 'THRESHOLD';

/** The region's time discounts, each with its share off; nothing without any or after a failure. */
export function TimeDiscountSection({ regionId }: { regionId: string | undefined }) {
  const { translate } = useTranslate();
  const campaigns = useQuery(campaignsQuery(TIME_DISCOUNT, regionId));
  const title = translate('campaign.timeDiscounts');
  if (campaigns.isPending) return <LoadingSection title={title} />;
  if (!campaigns.data || campaigns.data.length === 0) return null;
  return (
    <section className="stack">
      <SectionHeader title={title} />
      {campaigns.data.map((campaign) => (
        <Card key={campaign.id} className="campaign-card">
          <PercentIcon className="icon--lg campaign-card__icon" />
          <div className="campaign-card__text">
            <strong dir="auto">{campaign.title}</strong>
            <span className="muted">
              {translate('campaign.timeDiscountLabel', { percent: discountPercent(campaign.discount_rate) })}
            </span>
          </div>
        </Card>
      ))}
    </section>
  );
}

/** The region's spend-and-save deals, each with its tiers in order; nothing without any or after a failure. */
export function ThresholdSection({ regionId }: { regionId: string | undefined }) {
  const { translate, language } = useTranslate();
  const campaigns = useQuery(campaignsQuery(THRESHOLD, regionId));
  const title = translate('campaign.thresholdDeals');
  if (campaigns.isPending) return <LoadingSection title={title} />;
  if (!campaigns.data || campaigns.data.length === 0) return null;
  return (
    <section className="stack">
      <SectionHeader title={title} />
      {campaigns.data.map((campaign) => (
        <Card key={campaign.id} className="campaign-card">
          <WalletIcon className="icon--lg campaign-card__icon" />
          <div className="campaign-card__text">
            <strong dir="auto">{campaign.title}</strong>
            <span className="muted campaign-card__tiers">
              {sortedTiers(campaign.tiers).map((tier, index) => (
                <span key={`${tier.sort_order}:${tier.min_amount}`}>
                  {index > 0 ? tierSeparator(language) : null}
                  {tierLabel(translate, tier.min_amount, tier.discount_amount)}
                </span>
              ))}
            </span>
          </div>
        </Card>
      ))}
    </section>
  );
}

type Translate = ReturnType<typeof useTranslate>['translate'];

/**
 * "Spend 3,000, save 150" with each amount kept whole and left to right, also inside an Urdu sentence.
 * The amounts are placed into the sentence as isolated pieces rather than as plain text.
 */
function tierLabel(translate: Translate, min: string, discount: string) {
  const sentence = translate('campaign.tierLabel', { min: MIN_MARK, discount: DISCOUNT_MARK });
  return sentence.split(/([\uE000\uE001])/).map((piece, index) =>
    piece === MIN_MARK || piece === DISCOUNT_MARK ? (
      // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one sentence never move.
      <bdi key={index} dir="ltr" className="money">
        {tierAmount(piece === MIN_MARK ? min : discount)}
      </bdi>
    ) : (
      piece
    ),
  );
}

/** Private-use characters standing for the amounts until the sentence is split around them. */
const MIN_MARK = '\uE000';
const DISCOUNT_MARK = '\uE001';

function LoadingSection({ title }: { title: string }) {
  return (
    <section className="stack">
      <SectionHeader title={title} />
      <Skeleton className="campaign-card--skeleton" />
    </section>
  );
}
