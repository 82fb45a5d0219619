import type { BrowserContext, Page } from '@playwright/test';
import type { DemoHandle } from './fixtures';

const GOOGLE_PAGE = 'https://accounts.google.com/o/oauth2/v2/auth';
const APPLE_PAGE = 'https://appleid.apple.com/auth/authorize';
const DECIDE_PATH = '/__stand-in/decide';

type Provider = 'google' | 'apple';

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (character) => `&#${character.codePointAt(0)};`);

function hiddenFields(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`)
    .join('');
}

/** The provider's page, as the tests draw it: agree as the demo customer, or cancel. */
function choicePage(provider: Provider, url: URL): string {
  const action = `${url.origin}${DECIDE_PATH}`;
  const fields = hiddenFields({
    state: url.searchParams.get('state') ?? '',
    redirect_uri: url.searchParams.get('redirect_uri') ?? '',
  });
  const title = provider === 'google' ? 'Sign in with Google' : 'Sign in with Apple';
  return `<!doctype html><html lang="en"><head><title>${title}</title></head><body><main><h1>${title}</h1>
<form method="get" action="${action}">${fields}<button name="decision" value="approve">Continue as a demo customer</button></form>
<form method="get" action="${action}">${fields}<button name="decision" value="cancel">Cancel</button></form>
</main></body></html>`;
}

/** Apple answers by posting a form back to the redirect address, at once. */
function formPostPage(redirectUri: string, fields: Record<string, string>): string {
  return `<!doctype html><html lang="en"><head><title>Apple</title></head><body>
<form method="post" action="${escapeHtml(redirectUri)}">${hiddenFields(fields)}<noscript><button>Continue</button></noscript></form>
<script>document.forms[0].submit()</script></body></html>`;
}

export interface ProviderAnswer {
  provider: Provider;
  state: string;
  code?: string;
  idToken?: string;
  /** Where Google sent the browser back to. */
  returnAddress?: string;
}

/**
 * Answers Google's and Apple's sign-in pages inside the browser with stand-in pages, so nothing leaves the
 * machine. Agreeing asks the demo service for the code (and ID token) the provider would hand back; Google
 * then sends the browser to the redirect address with `code` and `state`, Apple posts them to it.
 */
export async function standInProviders(target: Page | BrowserContext, demo: DemoHandle) {
  const answers: ProviderAnswer[] = [];
  const requested: string[] = [];

  for (const [provider, page] of [
    ['google', GOOGLE_PAGE],
    ['apple', APPLE_PAGE],
  ] as const) {
    const origin = new URL(page).origin;
    await target.route(`${origin}/**`, async (route) => {
      const url = new URL(route.request().url());
      requested.push(url.href);
      if (url.pathname === new URL(page).pathname) {
        return route.fulfill({ contentType: 'text/html', body: choicePage(provider, url) });
      }
      if (url.pathname !== DECIDE_PATH) return route.fulfill({ status: 404, body: '' });
      const state = url.searchParams.get('state') ?? '';
      const redirectUri = url.searchParams.get('redirect_uri') ?? '';
      const decision = url.searchParams.get('decision') ?? '';
      const given = (await demo.control('POST', '/__test/oauth/consent', { state, decision })) as {
        code?: string;
        id_token?: string;
      };
      const answer: ProviderAnswer = { provider, state, code: given.code, idToken: given.id_token };
      answers.push(answer);
      if (provider === 'google') {
        const back = new URL(redirectUri);
        if (given.code) back.searchParams.set('code', given.code);
        else back.searchParams.set('error', 'access_denied');
        back.searchParams.set('state', state);
        answer.returnAddress = back.href;
        return route.fulfill({ status: 302, headers: { Location: back.href }, body: '' });
      }
      const fields: Record<string, string> = given.code
        ? { state, code: given.code, id_token: given.id_token ?? '' }
        : { state, error: 'user_cancelled_authorize' };
      return route.fulfill({ contentType: 'text/html', body: formPostPage(redirectUri, fields) });
    });
  }

  return {
    answers,
    /** Every provider address the browser asked for. */
    requested,
    last: () => answers.at(-1),
  };
}
