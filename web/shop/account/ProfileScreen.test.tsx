/*
 * Checks the account page: the badge for unread news, the links to the other parts, and the letter
 * drawn as avatar. The badge tests answer the count request in several ways and use a second
 * reader of the same query to know when the answer has been drawn.
 */
import { useQuery } from '@tanstack/react-query';
import { screen, waitFor } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { useExternalStore } from '../core/external-store';
import { sessionStore } from '../core/session';
import { renderWithApp } from '../testing/render-with-app';
import { signedInForEachTest } from '../testing/signed-in-tests';
import { type Answer, refusal, stubService } from '../testing/stand-in-service';
import { avatarLetter, ProfileScreen } from './ProfileScreen';
import { unreadCountQuery } from './queries';

signedInForEachTest();

/**
 * A second reader of the unread count, drawn once the answer is in. The data cache tells all readers of
 * an answer at once and they are drawn together: when this shows, the screen has drawn the answer too.
 */
function UnreadCountAnswered() {
  // Asks with the same region id as the screen, so both read one cached entry.
  const { region } = useExternalStore(sessionStore);
  const { status } = useQuery(unreadCountQuery(region?.regionId ?? ''));
  // Leaves `pending` on failure as well as on success, so it also serves the malformed and the
  // refused answers.
  return status === 'pending' ? null : <output data-testid="unread-count-answered" />;
}

describe('ProfileScreen unread notifications', () => {
  it.each<[string, Answer, string | null]>([
    ['a count above 0', { body: { unread_count: 3 } }, '3 unread'],
    ['no unread news', { body: { unread_count: 0 } }, null],
    ['a malformed count', { body: { unread_count: '3' } }, null],
    ['a failed read', refusal(503, 'down'), null],
  ])('shows %s on the notification row as it should', async (_, answer, label) => {
    const service = stubService({ 'GET /consumer/notifications/unread-count': answer });
    renderWithApp(
      <>
        <ProfileScreen />
        <UnreadCountAnswered />
      </>,
      { route: '/me' },
    );
    const row = screen.getByRole('link', { name: /Notification center/ });
    await waitFor(() =>
      expect(service.callsTo('GET /consumer/notifications/unread-count')).not.toHaveLength(0),
    );
    if (label)
      await waitFor(() => expect(row.querySelector(`[aria-label="${label}"]`)?.textContent).toBe('3'));
    else {
      // A missing badge proves nothing while the count is still loading, so the check waits until
      // the answer is drawn.
      await screen.findByTestId('unread-count-answered');
      expect(row.querySelector('.badge')).toBeNull();
    }
  });
});

describe('ProfileScreen', () => {
  it('links every part of the account, account deletion included', () => {
    // No answers are set, since the links must be there whatever the service says.
    stubService({});
    renderWithApp(<ProfileScreen />, { route: '/me' });
    const links: [string, string][] = [
      ['My orders', '/orders'],
      ['Local deals', '/local'],
      ['My vouchers', '/local/vouchers'],
      ['Address book', '/me/addresses'],
      ['Notification center', '/me/notifications'],
      ['About & contact', '/about'],
      ['Delete Tarnwick account', '/account-deletion'],
    ];
    for (const [name, href] of links)
      expect(screen.getByRole('link', { name: new RegExp(name) }).getAttribute('href')).toBe(href);
    expect(screen.getByRole('region', { name: 'Verify' })).toBeTruthy();
    expect(screen.getByRole('region', { name: 'Sign-in & linked accounts' })).toBeTruthy();
  });

  // One leading plus is dropped: `++92…` still starts with a plus, which is then the letter, while
  // a lone `+` leaves nothing and gives the question mark. The accented e is two code points, and
  // both must come back.
  it.each([
    ['+923001234567', '9'],
    ['amna', 'A'],
    ['😀abc', '😀'],
    ['👩🏽‍💻dev', '👩🏽‍💻'],
    ['e\u0301lodie', 'E\u0301'],
    ['𠀋山', '𠀋'],
    ['++923001234567', '+'],
    ['a+b', 'A'],
    ['+', '?'],
    ['', '?'],
    [undefined, '?'],
  ])('the avatar of %j reads %s', (username, letter) => {
    expect(avatarLetter(username)).toBe(letter);
  });
});
