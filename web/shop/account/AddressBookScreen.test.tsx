/*
 * Checks the address book with stubbed service answers and, for the location lookup, a stubbed
 * `navigator.geolocation`. The tests cover three areas: what the list shows, how adding, editing,
 * deleting and choosing a default reach the service, and how a position fills the form. Stubs are
 * set before the screen is rendered, since it starts reading addresses and regions at once. Where
 * the address read has two answers, the second stands for the reload after a change, so seeing its
 * content proves that the list was read again.
 */
import { screen, waitFor, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { anAddress } from '../testing/account-records';
import { renderWithApp } from '../testing/render-with-app';
import { signedInForEachTest } from '../testing/signed-in-tests';
import { type Answer, never, refusal, stubService } from '../testing/stand-in-service';
import { AddressBookScreen } from './AddressBookScreen';
import type { Address } from './address';

/**
 * Addresses carry only a region id; these names are what the cards and the region box show for it.
 */
const REGIONS = {
  body: {
    items: [
      { id: 'r1', name: 'Lahore' },
      { id: 'r2', name: 'Karachi' },
    ],
  },
};

const list = (...items: Address[]): Answer => ({ body: { items } });
const inputValue = (element: HTMLElement) => (element as HTMLInputElement).value;
const isDisabled = (element: HTMLElement) => (element as HTMLButtonElement).disabled;

/**
 * The route and the path pattern are the same text, as the screen takes no parameters from its
 * address.
 */
function renderBook() {
  return renderWithApp(<AddressBookScreen />, { route: '/me/addresses', path: '/me/addresses' });
}

/** Fills the required fields of an open form. */
async function fillForm() {
  const sheet = screen.getByRole('dialog');
  await userEvent.type(within(sheet).getByRole('textbox', { name: 'Receiver name' }), 'Bilal');
  await userEvent.type(within(sheet).getByRole('textbox', { name: 'Phone' }), '+923331112222');
  await userEvent.selectOptions(within(sheet).getByRole('combobox', { name: 'Region' }), 'r2');
  await userEvent.type(within(sheet).getByRole('textbox', { name: 'Address' }), '4 Sea View');
  return sheet;
}

/**
 * Replaces the browser's position lookup. The `answer` callback decides whether and when success
 * or failure is reported, and the returned spy lets a test read the arguments of the call.
 */
function stubPosition(answer: (success: PositionCallback, failure: PositionErrorCallback) => void) {
  // The failure callback is optional in the browser's interface, so a no-op stands in for it. The
  // unused options parameter is declared so that the recorded calls have a typed third argument.
  const getCurrentPosition = vi.fn(
    (success: PositionCallback, failure?: PositionErrorCallback | null, _options?: PositionOptions) =>
      answer(success, failure ?? (() => {})),
  );
  // The stub inherits from the real navigator and adds only `geolocation`, so other code that
  // reads navigator properties still finds them.
  vi.stubGlobal(
    'navigator',
    Object.assign(Object.create(window.navigator), { geolocation: { getCurrentPosition } }),
  );
  return getCurrentPosition;
}

/**
 * Only the two coordinates are filled in; the cast hides the absence of accuracy, timestamp and
 * the rest.
 */
const position = (latitude: number, longitude: number) =>
  ({ coords: { latitude, longitude } }) as GeolocationPosition;

// Called outside the describe blocks, so it applies to all three of them.
signedInForEachTest();

describe('AddressBookScreen list', () => {
  it('shows each address with its region, city, phone and location', async () => {
    // The second address gathers the gaps: a region id that is not in the list, an empty city, and
    // a latitude without a longitude.
    stubService({
      'GET /regions': REGIONS,
      'GET /consumer/addresses': list(
        anAddress(),
        anAddress({
          id: 'a2',
          receiver_name: 'Sara',
          region_id: 'gone',
          city: '',
          is_default: false,
          longitude: null,
        }),
      ),
    });
    renderBook();
    // Checked without waiting, directly after rendering, because the spinner goes away once the
    // addresses arrive.
    expect(screen.getByRole('status', { name: 'loading' })).toBeTruthy();
    const first = await screen.findByRole('group', { name: 'Amna Khan' });
    expect(within(first).getByText('Default')).toBeTruthy();
    expect(first.textContent).toContain('Lahore · Gulberg');
    expect(first.textContent).toContain('Latitude: 31.5204, Longitude: 74.3587');
    // The default address has the badge instead of the button, so it cannot be made default again.
    expect(within(first).queryByRole('button', { name: 'Set as default' })).toBeNull();
    const second = screen.getByRole('group', { name: 'Sara' });
    // With no region of that id, the card falls back to showing the id itself.
    expect(within(second).getByText('gone')).toBeTruthy();
    // Half a location counts as none: the latitude is still set on this address, but it is not
    // displayed.
    expect(second.textContent).toContain('No location — local delivery range cannot be checked.');
    expect(screen.getByRole('button', { name: 'Add address' })).toBeTruthy();
  });

  it('offers the first address from the empty state only', async () => {
    stubService({ 'GET /regions': REGIONS, 'GET /consumer/addresses': list() });
    renderBook();
    await userEvent.click(await screen.findByRole('button', { name: 'Add your first address' }));
    expect(screen.getByRole('dialog', { name: 'Add address' })).toBeTruthy();
    // The empty state brings its own button, so the usual one below the list must not appear
    // beside it.
    expect(screen.queryByRole('button', { name: 'Add address' })).toBeNull();
  });

  it('helps autofill each field and stops it at the length the service takes', async () => {
    stubService({ 'GET /regions': REGIONS, 'GET /consumer/addresses': list() });
    renderBook();
    await userEvent.click(await screen.findByRole('button', { name: 'Add your first address' }));
    const sheet = screen.getByRole('dialog');
    // A null `inputMode` means that the attribute is absent, not empty. The limit of 200 is the
    // same for all four boxes, so it is added in the comparison below.
    const fields = [
      { name: 'Receiver name', type: 'text', inputMode: null, autoComplete: 'name' },
      { name: 'Phone', type: 'tel', inputMode: 'tel', autoComplete: 'tel' },
      { name: 'City', type: 'text', inputMode: null, autoComplete: 'address-level2' },
      { name: 'Address', type: 'text', inputMode: null, autoComplete: 'street-address' },
    ];
    for (const field of fields) {
      const input = within(sheet).getByRole('textbox', { name: field.name }) as HTMLInputElement;
      expect({
        name: field.name,
        type: input.type,
        inputMode: input.getAttribute('inputmode'),
        autoComplete: input.autocomplete,
        maxLength: input.maxLength,
      }).toEqual({ ...field, maxLength: 200 });
    }
    const name = within(sheet).getByRole('textbox', { name: 'Receiver name' });
    // Pasting goes to the focused element, so the box has to be clicked first.
    await userEvent.click(name);
    // Of the 250 pasted characters the box keeps 200, which shows that the limit holds for pasted
    // text as well as for the attribute.
    await userEvent.paste('N'.repeat(250));
    expect(inputValue(name)).toHaveLength(200);
  });

  it('shows a failed load with a retry', async () => {
    // The first answer arrives normally but holds an item with nothing except an id, so the
    // failure comes from reading the records, not from the connection. Retry then gets the good
    // list.
    stubService({
      'GET /regions': REGIONS,
      'GET /consumer/addresses': [{ body: { items: [{ id: 'broken' }] } }, list(anAddress())],
    });
    renderBook();
    const alert = await screen.findByRole('alert');
    await userEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('group', { name: 'Amna Khan' })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('AddressBookScreen changes', () => {
  it('creates an address with coordinates and reloads the list', async () => {
    // The POST answers with the builder's unchanged address, not Bilal's. The card awaited below
    // can therefore come only from the second read of the list.
    const service = stubService({
      'GET /regions': REGIONS,
      'GET /consumer/addresses': [list(), list(anAddress({ id: 'new', receiver_name: 'Bilal' }))],
      'POST /consumer/addresses': { status: 201, body: anAddress() },
    });
    renderBook();
    await userEvent.click(await screen.findByRole('button', { name: 'Add your first address' }));
    const sheet = await fillForm();
    // The spaces are deliberate: ' 24.86 ' has to be sent as the number 24.86, and '67.0' below as
    // 67.
    await userEvent.type(within(sheet).getByRole('textbox', { name: 'Latitude' }), ' 24.86 ');
    await userEvent.type(within(sheet).getByRole('textbox', { name: 'Longitude' }), '67.0');
    await userEvent.click(within(sheet).getByRole('checkbox', { name: 'Set as default address' }));
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    expect(await screen.findByRole('group', { name: 'Bilal' })).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
    const [create] = service.callsTo('POST /consumer/addresses');
    // The whole body is compared: the untouched city goes out as an empty string and the
    // coordinates as numbers, not as the typed text.
    expect(create?.body).toEqual({
      receiver_name: 'Bilal',
      phone: '+923331112222',
      region_id: 'r2',
      city: '',
      address_line: '4 Sea View',
      is_default: true,
      latitude: 24.86,
      longitude: 67,
    });
    expect(create?.headers.get('X-Reason')).toBe('create address');
  });

  // Each row breaks one rule on coordinates. In the last, 90.0001 lies just beyond the limit of 90
  // while longitude 0 is valid, so the latitude alone causes the refusal.
  it.each([
    ['half a location', '45', ''],
    ['an exponent', '1e3', '1'],
    ['a latitude past the pole', '90.0001', '0'],
  ])('refuses %s without asking the service', async (_name, latitude, longitude) => {
    const service = stubService({ 'GET /regions': REGIONS, 'GET /consumer/addresses': list() });
    renderBook();
    await userEvent.click(await screen.findByRole('button', { name: 'Add your first address' }));
    const sheet = await fillForm();
    // An empty entry in the table means that the box is not touched at all.
    if (latitude) await userEvent.type(within(sheet).getByRole('textbox', { name: 'Latitude' }), latitude);
    if (longitude) await userEvent.type(within(sheet).getByRole('textbox', { name: 'Longitude' }), longitude);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    // Found without waiting, since the refusal is decided in the form and no answer is needed.
    expect(within(sheet).getByRole('alert').textContent).toBe(
      'Provide both coordinates: latitude −90 to 90 and longitude −180 to 180.',
    );
    expect(service.callsTo('POST /consumer/addresses')).toHaveLength(0);
  });

  it('edits an address: its fields are copied, and a new address line clears the old location', async () => {
    const service = stubService({
      'GET /regions': REGIONS,
      'GET /consumer/addresses': list(anAddress()),
      'PUT /consumer/addresses/a1': { body: anAddress() },
    });
    renderBook();
    const card = await screen.findByRole('group', { name: 'Amna Khan' });
    await userEvent.click(within(card).getByRole('button', { name: 'Edit address' }));
    const sheet = screen.getByRole('dialog', { name: 'Edit address' });
    // The stored number is copied into the box as text.
    expect(inputValue(within(sheet).getByRole('textbox', { name: 'Latitude' }))).toBe('31.5204');
    // Typing appends to the copied line, giving '12 Main Boulevard, Block B'. The stored
    // coordinates belong to the old line, so both boxes are emptied.
    await userEvent.type(within(sheet).getByRole('textbox', { name: 'Address' }), ', Block B');
    expect(inputValue(within(sheet).getByRole('textbox', { name: 'Latitude' }))).toBe('');
    expect(inputValue(within(sheet).getByRole('textbox', { name: 'Longitude' }))).toBe('');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Emptied boxes are sent as null, which removes the stored location, while the copied default
    // flag goes back unchanged.
    expect(service.callsTo('PUT /consumer/addresses/a1')[0]?.body).toMatchObject({
      address_line: '12 Main Boulevard, Block B',
      latitude: null,
      longitude: null,
      is_default: true,
    });
  });

  it('keeps the sheet open with what was typed when the service refuses', async () => {
    stubService({
      'GET /regions': REGIONS,
      'GET /consumer/addresses': list(anAddress()),
      'PUT /consumer/addresses/a1': refusal(409, 'address_book_frozen'),
    });
    renderBook();
    await userEvent.click(
      within(await screen.findByRole('group', { name: 'Amna Khan' })).getByRole('button', {
        name: 'Edit address',
      }),
    );
    const sheet = screen.getByRole('dialog');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    // Searched inside the sheet: a refused save is reported where the customer is typing, not
    // above the list behind it.
    expect((await within(sheet).findByRole('alert')).textContent).toContain(
      'Saved addresses were cleared during deletion review.',
    );
    expect(inputValue(within(sheet).getByRole('textbox', { name: 'Receiver name' }))).toBe('Amna Khan');
  });

  it('refuses to close while saving', async () => {
    // The save never settles, which holds the sheet in its saving state for the rest of the test.
    stubService({
      'GET /regions': REGIONS,
      'GET /consumer/addresses': list(anAddress()),
      'PUT /consumer/addresses/a1': () => never(),
    });
    renderBook();
    await userEvent.click(
      within(await screen.findByRole('group', { name: 'Amna Khan' })).getByRole('button', {
        name: 'Edit address',
      }),
    );
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Save' }));
    expect(isDisabled(screen.getByRole('button', { name: 'Saving…' }))).toBe(true);
    // Escape would normally dismiss the sheet; while a save is under way, its outcome would then
    // have nowhere to be shown.
    await userEvent.keyboard('{Escape}');
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('deletes only after the question is answered', async () => {
    const service = stubService({
      'GET /regions': REGIONS,
      'GET /consumer/addresses': [
        list(anAddress(), anAddress({ id: 'a2', receiver_name: 'Sara' })),
        list(anAddress()),
      ],
      'DELETE /consumer/addresses/a2': { status: 204 },
    });
    renderBook();
    const card = await screen.findByRole('group', { name: 'Sara' });
    await userEvent.click(within(card).getByRole('button', { name: 'Delete' }));
    expect(within(card).getByText('Delete this address?')).toBeTruthy();
    // Keep withdraws the question, and the call count below shows that the first press alone sent
    // nothing.
    await userEvent.click(within(card).getByRole('button', { name: 'Keep' }));
    expect(within(card).queryByText('Delete this address?')).toBeNull();
    expect(service.callsTo('DELETE /consumer/addresses/a2')).toHaveLength(0);

    await userEvent.click(within(card).getByRole('button', { name: 'Delete' }));
    // Only one card asks at a time.
    await userEvent.click(
      within(screen.getByRole('group', { name: 'Amna Khan' })).getByRole('button', { name: 'Delete' }),
    );
    expect(within(card).queryByText('Delete this address?')).toBeNull();
    await userEvent.click(
      within(screen.getByRole('group', { name: 'Amna Khan' })).getByRole('button', { name: 'Keep' }),
    );
    // Two presses of equally named buttons: the first asks, and the question then replaces the
    // card's actions with its own Delete, which the second press hits.
    await userEvent.click(within(card).getByRole('button', { name: 'Delete' }));
    await userEvent.click(within(card).getByRole('button', { name: 'Delete' }));
    // The card goes once the second list answer, which lacks Sara, has been read.
    await waitFor(() => expect(screen.queryByRole('group', { name: 'Sara' })).toBeNull());
    expect(service.callsTo('DELETE /consumer/addresses/a2')[0]?.headers.get('X-Reason')).toBe(
      'delete address',
    );
  });

  it('makes another address the default, and shows a failure above the list', async () => {
    // The slash in the id shows that it is percent-encoded in the path. The first attempt fails
    // with a 500 and the second succeeds.
    const service = stubService({
      'GET /regions': REGIONS,
      'GET /consumer/addresses': list(
        anAddress(),
        anAddress({ id: 'a/2', receiver_name: 'Sara', is_default: false }),
      ),
      'PUT /consumer/addresses/a%2F2/default': [{ status: 500, body: {} }, { body: {} }],
    });
    renderBook();
    const card = await screen.findByRole('group', { name: 'Sara' });
    await userEvent.click(within(card).getByRole('button', { name: 'Set as default' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Request failed (500)');
    // The `BDI` element shows that this message took the plain-text branch of the failure, not the
    // one for translated keys.
    expect(screen.getByText('Request failed (500)').tagName).toBe('BDI');
    await userEvent.click(within(card).getByRole('button', { name: 'Set as default' }));
    // The first load and one reload after the successful attempt make two.
    await waitFor(() => expect(service.callsTo('GET /consumer/addresses')).toHaveLength(2));
    expect(service.callsTo('PUT /consumer/addresses/a%2F2/default')[1]?.body).toEqual({});
    // The last failure stays until the screen is made again.
    expect(screen.getByRole('alert')).toBeTruthy();
  });
});

describe('AddressBookScreen location lookup', () => {
  // Stubs only the service. Each test puts its position stub in place before calling this, so the
  // lookup is ready when the form opens.
  async function openNewForm() {
    stubService({ 'GET /regions': REGIONS, 'GET /consumer/addresses': list() });
    renderBook();
    await userEvent.click(await screen.findByRole('button', { name: 'Add your first address' }));
    return screen.getByRole('dialog');
  }

  it('fills both boxes from a fresh, accurate position', async () => {
    // Reports success during the call itself, so the boxes can be read straight after the click.
    const lookup = stubPosition((success) => success(position(24.8607, 67.0011)));
    const sheet = await openNewForm();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Use my current location' }));
    expect(inputValue(within(sheet).getByRole('textbox', { name: 'Latitude' }))).toBe('24.8607');
    expect(inputValue(within(sheet).getByRole('textbox', { name: 'Longitude' }))).toBe('67.0011');
    // A `maximumAge` of 0 rules out a cached position, and the timeout is in milliseconds, so the
    // lookup gives up after ten seconds.
    expect(lookup.mock.calls.at(-1)?.[2]).toEqual({
      enableHighAccuracy: true,
      timeout: 10_000,
      maximumAge: 0,
    });
  });

  it('ignores an answer that arrives after the customer typed a coordinate', async () => {
    // Keeps the success callback so that the test can deliver the position later, after the
    // customer has typed.
    let answer: PositionCallback = () => {};
    stubPosition((success) => (answer = success));
    const sheet = await openNewForm();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Use my current location' }));
    expect(isDisabled(within(sheet).getByRole('button', { name: 'Locating…' }))).toBe(true);
    // Saving waits for the lookup; otherwise the address could go out just before its coordinates
    // arrive.
    expect(isDisabled(within(sheet).getByRole('button', { name: 'Save' }))).toBe(true);
    // Typing stays possible during the lookup, and what is typed wins over the position still to
    // come.
    await userEvent.type(within(sheet).getByRole('textbox', { name: 'Latitude' }), '1');
    answer(position(24.8607, 67.0011));
    await waitFor(() =>
      expect(within(sheet).getByRole('button', { name: 'Use my current location' })).toBeTruthy(),
    );
    expect(inputValue(within(sheet).getByRole('textbox', { name: 'Latitude' }))).toBe('1');
    // The late answer is dropped as a whole. Filling just the empty box would pair a typed
    // latitude of 1 with a longitude from elsewhere.
    expect(inputValue(within(sheet).getByRole('textbox', { name: 'Longitude' }))).toBe('');
  });

  it('says when the position is unavailable', async () => {
    // Code 3 is the browser's timeout error. The failure is reported at once, so the notice is
    // there without waiting.
    stubPosition((_success, failure) => failure({ code: 3, message: 'timeout' } as GeolocationPositionError));
    const sheet = await openNewForm();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Use my current location' }));
    expect(within(sheet).getByRole('alert').textContent).toBe(
      'Location unavailable. Enter coordinates manually or save without a location.',
    );
  });
});
