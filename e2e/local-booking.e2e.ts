/*
 * Chooses an evening appointment on the deal page with the browser set to Auckland, then checks
 * that the saved bag holds London's window. The expected dates are worked out from the current day
 * in London, so they move with the day of the run. The test ends at the bag and places no order.
 */
import { DEMO_CUSTOMER } from '../demo-service/seed';
import { DEAL_IDS } from '../demo-service/seed-local';
import { instantAt, weekdayOf } from '../demo-service/zoned-time';
import { expect, test } from './fixtures';
import { signIn } from './support';

// The phone's clock is in Auckland, half a day ahead; the stylist works in London, which keeps summer
// time. Every date and time on the page, and the window saved in the bag, must be London's.
test.use({ timezoneId: 'Pacific/Auckland' });

/**
 * Built from the seeded customer's ids, so it fits only while signIn uses that customer.
 */
const BAG_KEY = `twk.shop.localLifeCart.v2:${JSON.stringify([DEMO_CUSTOMER.owner_id, DEMO_CUSTOMER.user_id])}`;
const DAY_MS = 86_400_000;
/**
 * The en-CA format gives year-month-day, as date inputs need. At 23:30 UTC on 6 July this is
 * already 7 July.
 */
const londonToday = () =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/London' }).format(new Date()).slice(0, 10);
/**
 * Counts from noon in UTC, which has no clock changes, so 2027-03-27 plus 2 is 2027-03-29.
 */
const plusDays = (date: string, days: number) =>
  new Date(Date.parse(`${date}T12:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);

test('an evening appointment in London, chosen on a phone in Auckland, lands in the bag with London’s window', async ({
  page,
  demo,
}) => {
  await signIn(page, demo);
  await page.goto(`/local/d/${DEAL_IDS.haircut}`);

  const storeSelect = page.getByRole('combobox', { name: 'Purchase store' });
  await expect(storeSelect.locator('option', { hasText: 'Glow Salon London studio' })).toHaveCount(1);
  await storeSelect.selectOption({ label: 'Glow Salon London studio · 22 Drummond Street, London NW1' });
  await page.getByRole('combobox', { name: 'Resource' }).selectOption({ label: 'Stylist Emma · capacity 1' });

  const times = page.getByRole('group', { name: 'Available times · Europe/London' });
  const date = times.getByLabel('Booking date');
  const today = londonToday();
  await expect(date).toHaveValue(today);
  await expect(date).toHaveAttribute('min', today);
  // Today plus 89 makes 90 bookable days, counting both ends.
  await expect(date).toHaveAttribute('max', plusDays(today, 89));

  // A day next week on which the studio opens 09:00–19:00 (every day but Sunday).
  let day = plusDays(today, 7);
  // Turns a Sunday into the Monday after it.
  if (weekdayOf(day) === 0) day = plusDays(day, 1);
  await date.fill(day);
  const slots = times.locator('.times-picker__slots .chip');
  // An array checks number and order too: ten slots, from 09:00–10:00 to 18:00–19:00.
  await expect(slots).toHaveText(
    [9, 10, 11, 12, 13, 14, 15, 16, 17, 18].map(
      (hour) => `${String(hour).padStart(2, '0')}:00–${String(hour + 1).padStart(2, '0')}:00 · 1 available`,
    ),
  );
  const evening = slots.filter({ hasText: '18:00–19:00' });
  await evening.click();
  await expect(evening).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText(/Time-slot surcharge: PKR 450/)).toBeVisible();
  await expect(page.locator('.deal-screen__bar')).toContainText('PKR 2,950');

  await page.getByRole('button', { name: 'Continue to bag' }).click();
  await expect(page).toHaveURL(/\/local\/cart$/);
  const saved = JSON.parse((await page.evaluate((key) => localStorage.getItem(key), BAG_KEY)) ?? 'null');
  const lines = Object.values(saved.groups as Record<string, { lines: unknown[] }>).flatMap(
    (group) => group.lines,
  );
  // 18 * 60 is minutes after midnight, so 18:00 in London: 17:00 UTC in summer, 18:00 in winter.
  const start = instantAt('Europe/London', day, 18 * 60) as number;
  expect(lines).toEqual([
    expect.objectContaining({
      dealId: DEAL_IDS.haircut,
      fulfillmentMode: 'APPOINTMENT',
      storeId: 'store-glow-london',
      resourceId: 'resource-glow-emma',
      resourceName: 'Stylist Emma',
      resourceTimezone: 'Europe/London',
      scheduledStartAt: new Date(start).toISOString(),
      scheduledEndAt: new Date(start + 3_600_000).toISOString(),
      unitPricePreview: '2950',
      qty: 1,
    }),
  ]);
});
