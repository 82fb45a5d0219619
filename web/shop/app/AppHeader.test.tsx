import { act, screen, waitFor } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { retailBag } from '../bag/retail-bag';
import { sessionStore } from '../core/session';
import { localGroupKey } from '../local/local-bag-line';
import { setLanguage } from '../messages/catalogue';
import { aLocalLine, aSavedLocalBag } from '../testing/local-bag-records';
import { renderWithApp } from '../testing/render-with-app';
import { aLoginResponse } from '../testing/session-builders';
import { list, stubService } from '../testing/stand-in-service';
import { AppHeader } from './AppHeader';

vi.mock('../messages/catalogue', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../messages/catalogue')>();
  return { ...actual, setLanguage: vi.fn(actual.setLanguage) };
});

const BAG_KEY = 'twk.shop.retailBag.v2';
const savedLines = (count: number) =>
  JSON.stringify({
    version: 2,
    lines: Array.from({ length: count }, (_, i) => ({ skuId: `s${i}`, qty: '1' })),
    merges: {},
  });

afterEach(async () => {
  localStorage.clear();
  await sessionStore.logout();
  act(() => retailBag.hydrate());
});

describe('AppHeader', () => {
  it('names the cart link "Cart" and describes it by its count', async () => {
    localStorage.setItem(BAG_KEY, savedLines(3));
    act(() => retailBag.hydrate());
    stubService({});
    renderWithApp(<AppHeader />);
    expect(screen.getByRole('link', { name: 'Cart', description: '3' })).toBeTruthy();
  });

  it('describes the cart link as needing attention when saved lines await this account', async () => {
    localStorage.setItem(BAG_KEY, savedLines(1));
    act(() => retailBag.hydrate());
    stubService({});
    await act(() => sessionStore.login(aLoginResponse()));
    renderWithApp(<AppHeader />);
    expect(screen.getByRole('link', { name: 'Cart', description: 'Saved bag needs attention' })).toBeTruthy();
    expect(screen.getByRole('link', { name: 'My account' })).toBeTruthy();
  });

  it("adds the local bag's lines to the count once its part of the badge has loaded", async () => {
    const line = aLocalLine();
    localStorage.setItem(
      'twk.shop.localLifeCart.v2:["o1","u1"]',
      aSavedLocalBag({ [localGroupKey(line)]: { lines: [line] } }),
    );
    stubService({
      'GET /cart': {
        body: { id: 'c1', revision: 'a'.repeat(64), items: [{ id: 'i1', sku_id: 's1', qty: '1' }] },
      },
      'GET /consumer/addresses': list([]),
    });
    await act(() => sessionStore.login(aLoginResponse()));
    renderWithApp(<AppHeader />);
    expect(await screen.findByRole('link', { name: 'Cart', description: '2' })).toBeTruthy();
  });

  it('has no description without a badge, and offers sign-in when signed out', () => {
    stubService({});
    renderWithApp(<AppHeader />);
    expect(screen.getByRole('link', { name: 'Cart' }).getAttribute('aria-describedby')).toBeNull();
    expect(screen.getByRole('link', { name: 'Sign in' })).toBeTruthy();
  });

  it('keeps the current language and says so when the chosen one cannot be loaded', async () => {
    vi.mocked(setLanguage).mockRejectedValueOnce(new Error('chunk failed to load'));
    stubService({});
    renderWithApp(<AppHeader />);
    const select = screen.getByRole('combobox', { name: 'Language' }) as HTMLSelectElement;
    await userEvent.selectOptions(select, 'ZH');
    expect((await screen.findByRole('alert')).textContent).toBe(
      'This language could not be loaded. Check your connection and try again.',
    );
    expect(select.value).toBe('en');
    expect(document.documentElement.lang).toBe('en');
    await userEvent.selectOptions(select, 'UR');
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    await act(() => setLanguage('en'));
  });
});
