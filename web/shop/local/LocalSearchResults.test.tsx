/*
 * Checks the local block of the search screen against stubbed partner and deal reads. The tests
 * cover both reads succeeding, both coming back empty, and either one failing, because the block
 * combines the two states into one loading line, one retry button and one message for no results.
 */
import { screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { aDealSummary, aPartner } from '../testing/local-records';
import { renderWithApp } from '../testing/render-with-app';
import { stubService } from '../testing/stand-in-service';
import { LocalSearchResults } from './LocalSearchResults';

const list = (items: unknown[]) => ({ body: { items } });
/**
 * Used as the first of two replies, so that a read fails once and then succeeds when retried.
 */
const failure = { status: 500, body: { error: { code: 'http_500', message: 'boom' } } };

describe('LocalSearchResults', () => {
  it('shows matching partners as links and matching deals as cards, asking with the text', async () => {
    const service = stubService({
      'GET /partner-deals': list([aDealSummary({ id: 'deal-chai', title: 'Masala chai for two' })]),
      'GET /partners': list([aPartner({ id: 'partner tea', name: 'Chai Corner' })]),
      'GET /media/images': list([]),
    });
    renderWithApp(<LocalSearchResults query="chai" />);
    screen.getByRole('region', { name: 'Local services' });
    // Checked synchronously after rendering, before either stubbed reply has been able to arrive.
    screen.getByText('Loading…');
    expect((await screen.findByRole('link', { name: 'Chai Corner' })).getAttribute('href')).toBe(
      '/local/s/partner%20tea',
    );
    // The plural lookup accepts a deal card that exposes more than one button under the same
    // title.
    await screen.findAllByRole('button', { name: 'Masala chai for two' });
    expect(screen.queryByText('Loading…')).toBeNull();
    // Both requests must carry the same search text, each under q.
    expect(service.callsTo('GET /partner-deals')[0]?.query.get('q')).toBe('chai');
    expect(service.callsTo('GET /partners')[0]?.query.get('q')).toBe('chai');
  });

  it('says nothing matched only when both reads succeeded empty', async () => {
    stubService({ 'GET /partner-deals': list([]), 'GET /partners': list([]) });
    renderWithApp(<LocalSearchResults query="zzz" />);
    await screen.findByText('No matching services or merchants.');
    // No retry button may accompany the message, since an empty result is a success.
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  // Runs the same scenario twice, failing a different read each time, so the shared retry is
  // proved from both sides.
  it.each([
    ['the partners', 'GET /partners'],
    ['the deals', 'GET /partner-deals'],
  ] as const)('re-reads both when %s failed', async (_, failing) => {
    const good = {
      'GET /partner-deals': list([aDealSummary({ title: 'Masala chai for two' })]),
      'GET /partners': list([aPartner({ name: 'Chai Corner' })]),
    };
    // The computed key comes after the spread and so overrides the good reply for the failing read
    // only. That read gets the failure first and its normal reply second, while the other succeeds
    // both times.
    const service = stubService({
      'GET /media/images': list([]),
      ...good,
      [failing]: [failure, good[failing]],
    });
    renderWithApp(<LocalSearchResults query="chai" />);
    await userEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    await screen.findByRole('link', { name: 'Chai Corner' });
    await screen.findAllByRole('button', { name: 'Masala chai for two' });
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    // Two calls on each path show that the button repeats the successful read as well as the
    // failed one.
    expect(service.callsTo('GET /partners')).toHaveLength(2);
    expect(service.callsTo('GET /partner-deals')).toHaveLength(2);
  });
});
