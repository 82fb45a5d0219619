/*
 * Drives the account deletion screen in a real browser against the demo service, and checks what
 * the page shows against the requests the service logged. The first test follows one request from
 * submission through review to withdrawal, moving the service clock instead of waiting. The other
 * two break the submit in different ways: one loses the answer after the request was taken, the
 * other answers 503. Both then read the logged ids to see whether the page sent the request again
 * and under which id. Faults have to be injected before the submit they are meant to hit.
 */
import { DEFAULT_DEMO_PASSWORD } from '../demo-service/app';
import { DELETION_REVIEW_AFTER_MS } from '../demo-service/deletion-routes';
import { expect, test } from './fixtures';
import { injectFault, loggedRequests, signIn } from './support';

test('requests account deletion with the password, sees it under review and withdraws it', async ({
  page,
  demo,
}) => {
  await signIn(page, demo);
  await page.goto('/me');
  await page.getByRole('link', { name: 'Delete Tarnwick account' }).click();
  await expect(page).toHaveURL(/\/account-deletion$/);
  await expect(
    page.getByRole('region', { name: 'Outstanding items' }).getByText('Unredeemed vouchers'),
  ).toBeVisible();

  await page.getByLabel('Current password').fill(DEFAULT_DEMO_PASSWORD);
  await page.getByRole('checkbox', { name: /I want to request deletion/ }).check();
  await page.getByRole('button', { name: 'Submit deletion request' }).click();
  await expect(page.getByRole('heading', { name: 'Deletion requested — not yet deleted' })).toBeVisible();

  // If nothing was logged, sent is undefined and the page is searched for "Request reference:
  // undefined", so a missing request fails at the next check.
  const [sent] = (await loggedRequests(demo, 'POST', '/consumer/deletion-request')).map(
    // The password is kept out of the log; the id is all this needs.
    (request) => (request as unknown as { body: { id: string } }).body,
  );
  await expect(page.getByText(`Request reference: ${sent?.id}`)).toBeVisible();

  // Moves the service clock by the service's own review delay, so the test follows that constant
  // if it changes. The page still has to ask again, which is why the status button is pressed
  // afterwards.
  await demo.control('POST', '/__test/clock', { advanceMs: DELETION_REVIEW_AFTER_MS });
  await page.getByRole('button', { name: 'Check current status' }).click();
  await expect(page.getByRole('heading', { name: 'Deletion under review — not yet deleted' })).toBeVisible();

  await page.getByRole('button', { name: 'Withdraw request' }).click();
  await expect(page.getByRole('heading', { name: 'Deletion request withdrawn' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Submit deletion request' })).toBeVisible();
});

test('a deletion request whose answer was lost shows as made, sent once', async ({ page, demo }) => {
  await signIn(page, demo);
  await page.goto('/account-deletion');
  await injectFault(demo, 'POST', '/consumer/deletion-request', { dropAfterCommit: true });
  await page.getByLabel('Current password').fill(DEFAULT_DEMO_PASSWORD);
  await page.getByRole('checkbox', { name: /I want to request deletion/ }).check();
  await page.getByRole('button', { name: 'Submit deletion request' }).click();
  await expect(
    page.getByRole('alert').filter({ hasText: 'The result could not be confirmed.' }),
  ).toBeVisible();

  // The service took the request before the answer was cut; the screen shows it once re-read.
  await expect(page.getByRole('heading', { name: 'Deletion requested — not yet deleted' })).toBeVisible();
  const ids = (await loggedRequests(demo, 'POST', '/consumer/deletion-request')).map(
    (request) => (request as unknown as { body: { id: string } }).body.id,
  );
  // One logged post shows that the page recovered by reading the state back and not by submitting
  // a second time.
  expect(ids).toHaveLength(1);
  await expect(page.getByText(`Request reference: ${ids[0]}`)).toBeVisible();
});

test('a submit that failed is repeated with the same request id', async ({ page, demo }) => {
  await signIn(page, demo);
  await page.goto('/account-deletion');
  await injectFault(demo, 'POST', '/consumer/deletion-request', { status: 503 });
  // Fills in the password and ticks the box on every call, so the second attempt does not depend
  // on what the form kept after the failure.
  const submit = async () => {
    await page.getByLabel('Current password').fill(DEFAULT_DEMO_PASSWORD);
    await page.getByRole('checkbox', { name: /I want to request deletion/ }).check();
    await page.getByRole('button', { name: 'Submit deletion request' }).click();
  };
  await submit();
  await expect(
    page.getByRole('alert').filter({ hasText: 'The result could not be confirmed.' }),
  ).toBeVisible();
  // No second fault is injected: this attempt has to get through, which the heading below
  // confirms.
  await submit();
  await expect(page.getByRole('heading', { name: 'Deletion requested — not yet deleted' })).toBeVisible();

  const ids = (await loggedRequests(demo, 'POST', '/consumer/deletion-request')).map(
    (request) => (request as unknown as { body: { id: string } }).body.id,
  );
  expect(ids).toHaveLength(2);
  // The length check above comes first, because with an empty log both entries would be undefined
  // and would compare as equal.
  expect(ids[1]).toBe(ids[0]);
});
