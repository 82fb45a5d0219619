/*
 * Renders the about screen against a stubbed settings service and checks what a visitor reads for
 * full, empty and failing answers. Each test stubs the service first, because the screen asks for
 * its settings as soon as it renders, and then waits for text that appears once the answer is in.
 * The recorded calls show what was sent and how often.
 */
import { screen, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithApp } from '../testing/render-with-app';
import { type Answer, refusal, stubService } from '../testing/stand-in-service';
import { AboutScreen } from './AboutScreen';

const SETTINGS = 'GET /storefront-settings';

// Globals stubbed through vi are put back here, so one test's stub cannot answer the next test's
// requests.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('AboutScreen', () => {
  it('reads the settings without a merchant and shows what is set', async () => {
    const service = stubService({
      [SETTINGS]: {
        body: {
          about_text: 'We deliver.',
          contact_phone: '+924235550100',
          support_url: 'https://help.example/',
          privacy_policy_url: 'https://example.com/privacy',
          terms_url: 'https://example.com/terms?v=2',
        },
      },
    });
    renderWithApp(<AboutScreen />, { route: '/about' });
    expect(await screen.findByText('We deliver.')).toBeTruthy();
    expect(screen.getByText('+924235550100')).toBeTruthy();
    // The answer has no contact_whatsapp, so that row must be missing, not shown blank.
    expect(screen.queryByText('WhatsApp')).toBeNull();
    expect(screen.getByRole('link', { name: 'Get help' }).getAttribute('rel')).toBe('noopener noreferrer');
    expect(screen.getByRole('link', { name: 'Privacy policy' }).getAttribute('href')).toBe(
      'https://example.com/privacy',
    );
    // The terms address carries a query string and is expected to count as not configured, while
    // the plain privacy address becomes a link.
    expect(screen.getByText(/^Terms of service: This policy has not been configured/)).toBeTruthy();
    expect(service.callsTo(SETTINGS)[0]?.query.has('merchant_id')).toBe(false);
  });

  // The relative "/help" cannot be parsed without a base and the empty about_text is falsy, so the
  // second case must end like the first.
  it.each<[string, Answer]>([
    ['nothing set', { body: {} }],
    ['only a relative support link', { body: { support_url: '/help', about_text: '' } }],
  ])('with %s says there is no information yet', async (_, answer) => {
    stubService({ [SETTINGS]: answer });
    renderWithApp(<AboutScreen />, { route: '/about' });
    expect(await screen.findByText('No information available yet.')).toBeTruthy();
    expect(screen.queryByRole('link', { name: 'Get help' })).toBeNull();
  });

  it('always states offline payment, and offers a retry when the settings fail', async () => {
    const service = stubService({
      [SETTINGS]: [refusal(503, 'down'), { body: { about_text: 'Back again.' } }],
    });
    renderWithApp(<AboutScreen />, { route: '/about' });
    // Checked without waiting, since the payment notice does not depend on the settings answer.
    expect(screen.getByText(/This version supports offline payment only/)).toBeTruthy();
    const alert = await screen.findByRole('alert');
    await userEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Back again.')).toBeTruthy();
    // Two calls are the refused one and the one made by Retry; an automatic retry would raise the
    // count.
    expect(service.callsTo(SETTINGS)).toHaveLength(2);
  });
});
