/*
 * Exercises the address book of a signed-in customer: adding, choosing a default, editing,
 * deleting, filling in the position from the browser, and reading the screen in Urdu. Each test
 * starts from the hook that signs in and waits for the seeded home card, then works through the
 * add or edit dialog and checks the resulting card. The first test also reads the addresses
 * straight from the service with the page's own token, so that it checks what was stored and not
 * just what is drawn. A rule that runs through the tests is that coordinates belong to one address
 * line and are emptied when that line changes.
 */
import urAddress from '../web/shop/messages/ur/address.json' with { type: 'json' };
import { expect, type Page, test } from './fixtures';
import { chooseLanguage, SERVICE_API, signIn } from './support';

// The seeded customer starts with a default home address in Lahore and an office address.
const HOME = 'Ayesha Khan';

/**
 * The exact match keeps a card whose name merely contains the given one from being picked up.
 */
const card = (page: Page, name: string) => page.getByRole('group', { name, exact: true });

/**
 * Holds the fields the checks read. Both coordinates are null when an address has no location.
 */
interface SavedAddress {
  id: string;
  receiver_name: string;
  is_default: boolean;
  latitude: number | null;
  longitude: number | null;
  address_line: string;
}

/**
 * Runs inside the browser, because the token lives in the page's sessionStorage; the page must
 * therefore be signed in already. The service address is passed as an argument since a function
 * given to evaluate cannot see variables of the test.
 */
async function addressesOnService(page: Page): Promise<SavedAddress[]> {
  return page.evaluate(async (api) => {
    const token = sessionStorage.getItem('twk.shop.token');
    const response = await fetch(`${api}/consumer/addresses`, {
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    });
    return ((await response.json()) as { items: SavedAddress[] }).items;
  }, SERVICE_API);
}

test.beforeEach(async ({ page, demo }) => {
  await signIn(page, demo);
  await page.goto('/me/addresses');
  // Waiting for the seeded card makes sure the list has loaded before a test counts or changes
  // anything.
  await expect(card(page, HOME)).toBeVisible();
});

test('a customer adds an address with coordinates, makes it the default, edits and deletes', async ({
  page,
}) => {
  await page.getByRole('button', { name: 'Add address' }).click();
  const sheet = page.getByRole('dialog', { name: 'Add address' });
  await sheet.getByRole('textbox', { name: 'Receiver name' }).fill('Bilal Ahmed');
  await sheet.getByRole('textbox', { name: 'Phone' }).fill('+923331112222');
  await sheet.getByRole('combobox', { name: 'Region' }).selectOption({ label: 'Karachi' });
  await sheet.getByRole('textbox', { name: 'City' }).fill('Clifton');
  await sheet.getByRole('textbox', { name: 'Address', exact: true }).fill('4 Sea View Avenue');
  // 45 is a valid latitude, so the refusal below comes from the longitude being left empty and not
  // from the range.
  await sheet.getByRole('textbox', { name: 'Latitude' }).fill('45');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(sheet.getByRole('alert')).toHaveText(
    'Provide both coordinates: latitude −90 to 90 and longitude −180 to 180.',
  );
  await sheet.getByRole('textbox', { name: 'Latitude' }).fill('24.8138');
  await sheet.getByRole('textbox', { name: 'Longitude' }).fill('67.0300');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(sheet).toHaveCount(0);

  const bilal = card(page, 'Bilal Ahmed');
  await expect(bilal).toContainText('Karachi · Clifton');
  // The longitude was typed as 67.0300 and is shown as 67.03: trailing zeros are dropped, so the
  // text differs from the input.
  await expect(bilal).toContainText('Latitude: 24.8138, Longitude: 67.03');
  // Without the exact match, "Default" would also match the "Set as default" button, since text is
  // otherwise matched by substring and without regard to case.
  await expect(bilal.getByText('Default', { exact: true })).toHaveCount(0);

  // Another address becomes the default.
  await bilal.getByRole('button', { name: 'Set as default' }).click();
  await expect(bilal.getByText('Default', { exact: true })).toBeVisible();
  // The mark has to move, not be added: the old default loses it and gets its button back.
  await expect(card(page, HOME).getByText('Default', { exact: true })).toHaveCount(0);
  await expect(card(page, HOME).getByRole('button', { name: 'Set as default' })).toBeVisible();

  // Moving the address clears its old location.
  await bilal.getByRole('button', { name: 'Edit address' }).click();
  const edit = page.getByRole('dialog', { name: 'Edit address' });
  // Confirms that the box was filled before the address line changes; otherwise the empty values
  // below would prove nothing.
  await expect(edit.getByRole('textbox', { name: 'Latitude' })).toHaveValue('24.8138');
  await edit.getByRole('textbox', { name: 'Address', exact: true }).fill('9 Boat Basin');
  await expect(edit.getByRole('textbox', { name: 'Latitude' })).toHaveValue('');
  await expect(edit.getByRole('textbox', { name: 'Longitude' })).toHaveValue('');
  await edit.getByRole('button', { name: 'Save' }).click();
  await expect(edit).toHaveCount(0);
  await expect(bilal).toContainText('9 Boat Basin');
  await expect(bilal).toContainText('No location — local delivery range cannot be checked.');
  // Reads the stored record to show that the emptied boxes were saved as null, and that the edit
  // did not take away the default mark set earlier.
  const saved = (await addressesOnService(page)).find((address) => address.receiver_name === 'Bilal Ahmed');
  expect(saved).toMatchObject({
    address_line: '9 Boat Basin',
    latitude: null,
    longitude: null,
    is_default: true,
  });

  // Deleting asks first; keeping changes nothing.
  const before = (await addressesOnService(page)).length;
  await bilal.getByRole('button', { name: 'Delete' }).click();
  await expect(bilal.getByText('Delete this address?')).toBeVisible();
  await bilal.getByRole('button', { name: 'Keep' }).click();
  await expect(bilal.getByText('Delete this address?')).toHaveCount(0);
  expect(await addressesOnService(page)).toHaveLength(before);
  // The first press opens the question again and the second confirms it. Only then may the count
  // drop, from before to before - 1.
  await bilal.getByRole('button', { name: 'Delete' }).click();
  await bilal.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(bilal).toHaveCount(0);
  expect(await addressesOnService(page)).toHaveLength(before - 1);
});

test('"Use my current location" fills the boxes, and a new address line empties them', async ({
  page,
  context,
}) => {
  // The permission and the position must be in place before the button asks the browser for them.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 31.4697, longitude: 74.2728 });
  await page.getByRole('button', { name: 'Add address' }).click();
  const sheet = page.getByRole('dialog', { name: 'Add address' });
  await sheet.getByRole('button', { name: 'Use my current location' }).click();
  await expect(sheet.getByRole('textbox', { name: 'Latitude' })).toHaveValue('31.4697');
  await expect(sheet.getByRole('textbox', { name: 'Longitude' })).toHaveValue('74.2728');
  await sheet.getByRole('textbox', { name: 'Address', exact: true }).fill('22 Johar Town');
  await expect(sheet.getByRole('textbox', { name: 'Latitude' })).toHaveValue('');
  // Closes the dialog without saving, so the half-filled address is never submitted.
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
});

test('in Urdu the address book reads right to left with phones and coordinates left to right', async ({
  page,
}) => {
  // From here on, labels are looked up through the app's own Urdu messages, so a reworded
  // translation does not break the test.
  await chooseLanguage(page, 'ur');
  await expect(page.getByRole('heading', { level: 1, name: urAddress.title })).toBeVisible();
  const home = card(page, HOME);
  const phone = home.getByText('+923001234567');
  // Checks the computed style of the element itself, because a page set right to left would
  // otherwise pass its direction on to the number.
  expect(await phone.evaluate((element) => getComputedStyle(element).direction)).toBe('ltr');
  const latitude = home.getByText('31.5161', { exact: true });
  expect(await latitude.evaluate((element) => getComputedStyle(element).direction)).toBe('ltr');

  await page.getByRole('button', { name: urAddress.add }).click();
  const sheet = page.getByRole('dialog', { name: urAddress.add });
  await sheet.getByRole('textbox', { name: urAddress.receiverName }).fill('عائشہ');
  const phoneBox = sheet.getByRole('textbox', { name: urAddress.phone });
  await phoneBox.fill('+923004445555');
  expect(await phoneBox.evaluate((element) => getComputedStyle(element).direction)).toBe('ltr');
  // Picks the region by its position, which spares the test from knowing an Urdu region name.
  await sheet.getByRole('combobox', { name: urAddress.region }).selectOption({ index: 1 });
  await sheet.getByRole('textbox', { name: urAddress.addressLine, exact: true }).fill('مال روڈ 5');
  const latitudeBox = sheet.getByRole('textbox', { name: urAddress.latitude });
  await latitudeBox.fill('31.55');
  expect(await latitudeBox.evaluate((element) => getComputedStyle(element).direction)).toBe('ltr');
  await sheet.getByRole('textbox', { name: urAddress.longitude }).fill('74.35');
  await sheet.getByRole('button', { name: urAddress.save, exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await expect(card(page, 'عائشہ')).toContainText('31.55');
});
