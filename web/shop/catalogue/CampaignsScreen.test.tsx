/*
 * Checks the promotions screen through its two campaign reads, one for time discounts and one for
 * threshold deals, each answered separately by the campaigns helper. The cases cover both reads
 * waiting, failing, empty or filled, and one failing while the other has data. Language, stored
 * data and region are set before each test, since the screen takes its region from the session
 * store.
 */
import { screen, waitFor } from '@testing-library/preact';
import { beforeEach, describe, expect, it } from 'vitest';
import { sessionStore } from '../core/session';
import { setLanguage } from '../messages/catalogue';
import { renderWithApp } from '../testing/render-with-app';
import { failure, list, type ServiceCall, stubService } from '../testing/stand-in-service';
import { CampaignsScreen } from './CampaignsScreen';
import type { Campaign } from './records';

/**
 * The rate is the share still paid: 0.85 is expected to show as 15% off.
 */
const dairyWeek: Campaign = { id: 'c1', title: 'Dairy week', type: 'TIME_DISCOUNT', discount_rate: '0.85' };
/**
 * With no rate at all, the card is still drawn and reads 0% off.
 */
const noRate: Campaign = { id: 'c2', title: 'Mystery', type: 'TIME_DISCOUNT' };
/**
 * The tiers are listed out of order on purpose, so the expected text only matches if they are
 * sorted by sort_order.
 */
const spendMore: Campaign = {
  id: 'c3',
  title: 'Spend more, save more',
  type: 'THRESHOLD',
  tiers: [
    { sort_order: 2, min_amount: '6000.00', discount_amount: '400.00' },
    { sort_order: 1, min_amount: '3000.00', discount_amount: '150.00' },
  ],
};
/**
 * Without tiers the card keeps its title and its tier line stays empty.
 */
const noTiers: Campaign = { id: 'c4', title: 'Tiers to come', type: 'THRESHOLD' };

/**
 * 'never' leaves a read unanswered, which holds the screen in its loading state.
 */
type Reply = ReturnType<typeof list> | ReturnType<typeof failure> | 'never';

/** The campaign reads answered by type. */
function campaigns(time: Reply, threshold: Reply) {
  // Both reads use the same path and differ only in the type parameter, so one handler has to tell
  // them apart.
  return stubService({
    'GET /campaigns': (call: ServiceCall) => (call.query.get('type') === 'THRESHOLD' ? threshold : time),
  });
}

beforeEach(async () => {
  localStorage.clear();
  await setLanguage('en');
  sessionStore.setRegion({ regionId: 'region-lhr', regionName: 'Lahore' });
});

describe('CampaignsScreen', () => {
  it('always leads to the flash sale', () => {
    // The flash sale link must not depend on campaign data, so neither read is answered here.
    campaigns('never', 'never');
    renderWithApp(<CampaignsScreen />);
    const entry = screen.getByRole('link', { name: /Flash sale/ });
    expect(entry.getAttribute('href')).toBe('/flash-sale');
    expect(entry.textContent).toContain('Limited-time deals, first come first served');
  });

  it('holds a place under each heading while loading', () => {
    campaigns('never', 'never');
    const { container } = renderWithApp(<CampaignsScreen />);
    expect(screen.getByRole('heading', { name: 'Flash discounts' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Spend & save' })).toBeTruthy();
    expect(container.querySelectorAll('.campaign-card--skeleton')).toHaveLength(2);
  });

  it.each([
    ['both reads fail', failure(), failure()],
    ['both are empty', list([]), list([])],
    ['one fails and the other is empty', failure(), list([])],
  ])('shows no promotions when %s', async (_case, time, threshold) => {
    // A failed read counts as an empty one, so all three cases must end in the same empty state.
    campaigns(time, threshold);
    renderWithApp(<CampaignsScreen />);
    expect(await screen.findByText('No active promotions right now')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Browse home' }).getAttribute('href')).toBe('/');
  });

  it('shows time discounts as a share off and threshold tiers in their order', async () => {
    const service = campaigns(list([dairyWeek, noRate]), list([spendMore, noTiers]));
    renderWithApp(<CampaignsScreen />);
    expect(await screen.findByText('15% off storewide')).toBeTruthy();
    expect(screen.getByText('0% off storewide')).toBeTruthy();
    const tiers = document.querySelectorAll('.campaign-card__tiers');
    expect(tiers[0]?.textContent).toBe('Spend 3,000, save 150, Spend 6,000, save 400');
    expect(tiers[1]?.textContent).toBe('');
    // The screen and its sections ask for the same two queries, four uses in all, yet only two
    // requests go out because equal queries share one cache entry.
    expect(service.callsTo('GET /campaigns').map((call) => call.query.get('region_id'))).toEqual([
      'region-lhr',
      'region-lhr',
    ]);
  });

  it('shows the other section alone when one read fails', async () => {
    campaigns(failure(), list([spendMore]));
    renderWithApp(<CampaignsScreen />);
    expect(await screen.findByText('Spend more, save more')).toBeTruthy();
    // The heading is present while its read is pending, so its absence has to be waited for.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Flash discounts' })).toBeNull());
    // One filled section is enough to keep the empty state away.
    expect(screen.queryByText('No active promotions right now')).toBeNull();
  });

  it('joins tiers with the enumeration comma in Chinese and keeps amounts left to right', async () => {
    await setLanguage('zh');
    campaigns(list([]), list([spendMore]));
    renderWithApp(<CampaignsScreen />);
    await waitFor(() => expect(document.querySelector('.campaign-card__tiers')).not.toBeNull());
    expect(document.querySelector('.campaign-card__tiers')?.textContent).toBe(
      '满 3,000 减 150、满 6,000 减 400',
    );
    // Each amount sits in its own left-to-right element, so two tiers give four of them, minimum
    // before discount.
    const amounts = [...document.querySelectorAll('.campaign-card__tiers bdi')];
    expect(amounts.map((amount) => [amount.textContent, amount.getAttribute('dir')])).toEqual([
      ['3,000', 'ltr'],
      ['150', 'ltr'],
      ['6,000', 'ltr'],
      ['400', 'ltr'],
    ]);
    await setLanguage('en');
  });
});
