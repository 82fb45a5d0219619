/*
 * Shows the picker under a small parent that keeps the chosen window, with the availability
 * endpoint stubbed and the date fixed, and checks what a shopper sees and what is requested. The
 * clock has to be set before rendering, because the picker reads today only once, when it first
 * appears. The cases cover zone changes, input limits, clearing a choice, capacity, failed reads
 * and repeated reads.
 */
import { fireEvent, screen, waitFor } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { aResource, aSlot } from '../testing/local-records';
import { renderWithApp } from '../testing/render-with-app';
import { type Reply, stubService } from '../testing/stand-in-service';
import { AvailableTimesPicker } from './AvailableTimesPicker';
import type { LocalResource } from './records';

// Runs under more than one process time zone (see the package scripts): what is shown is the
// resource's clock, whatever the device's.

const london = aResource({ id: 'emma', timezone: 'Europe/London', config: { min_duration_minutes: 60 } });
const list = (items: unknown[]) => ({ body: { items } });
const failure = { status: 500, body: { error: { code: 'http_500', message: 'boom' } } };

/**
 * Plays the parent of the controlled picker: it stores the window from onChange and passes it
 * back, without which no chip could turn pressed. The output prints it as start|end, so an empty
 * window reads as a lone bar.
 */
function Picker({ resource, quantity = 1 }: { resource: LocalResource; quantity?: number }) {
  const [window, setWindow] = useState({ start: '', end: '' });
  return (
    <>
      <AvailableTimesPicker
        resource={resource}
        start={window.start}
        end={window.end}
        onChange={(start, end) => setWindow({ start, end })}
        disabled={false}
        quantity={quantity}
      />
      <output data-testid="window">{`${window.start}|${window.end}`}</output>
    </>
  );
}

const shownWindow = () => screen.getByTestId('window').textContent;
/**
 * Takes the time range before the separator of each chip. The filter matches only buttons with
 * aria-pressed="false", so a chosen chip is left out, as are buttons without that attribute; read
 * the labels before choosing.
 */
const slotLabels = () =>
  screen.getAllByRole('button', { pressed: false }).map((chip) => chip.textContent?.split(' · ')[0]);

function showAt(
  now: string,
  resource: LocalResource,
  availability: Reply | Reply[] | ((call: never) => Reply),
) {
  vi.setSystemTime(new Date(now));
  const service = stubService({
    [`GET /local-resources/${resource.id}/availability`]: availability as Reply,
  });
  renderWithApp(<Picker resource={resource} />);
  return service;
}

beforeEach(() => {
  // Only Date is faked. Real timers keep running, and the findBy and waitFor polling depends on
  // them.
  vi.useFakeTimers({ toFake: ['Date'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('AvailableTimesPicker', () => {
  it('starts on the resource’s today, already tomorrow there, and reads that date', async () => {
    // London is still on +01:00 at this instant, so 23:30Z on the 24th is 00:30 on the 25th there.
    // The last date, 22 January, is 89 days after the first, which makes 90 bookable dates
    // counting both ends.
    const service = showAt('2026-10-24T23:30:00Z', london, list([]));
    const date = screen.getByLabelText('Booking date') as HTMLInputElement;
    expect([date.value, date.min, date.max]).toEqual(['2026-10-25', '2026-10-25', '2027-01-22']);
    expect((screen.getByLabelText('Duration (minutes)') as HTMLInputElement).value).toBe('60');
    await screen.findByText('No available times for this date and duration.');
    const query = service.calls[0]?.query;
    expect([query?.get('date'), query?.get('duration_minutes')]).toEqual(['2026-10-25', '60']);
    expect(screen.getByRole('group', { name: 'Available times · Europe/London' }).tagName).toBe('FIELDSET');
  });

  // London goes from 02:00 back to 01:00 on this day. The middle slot runs from 00:00Z to 01:00Z,
  // a real hour, yet both its ends read 01:00 on the local clock.
  it('shows the hour London repeats as two slots of its own clock, and keeps the chosen one exactly', async () => {
    showAt(
      '2026-10-24T23:30:00Z',
      london,
      list([
        aSlot({ start: '2026-10-25T00:00:00+01:00', end: '2026-10-25T01:00:00+01:00' }),
        aSlot({ start: '2026-10-25T01:00:00+01:00', end: '2026-10-25T01:00:00+00:00' }),
        aSlot({ start: '2026-10-25T01:00:00+00:00', end: '2026-10-25T02:00:00+00:00' }),
      ]),
    );
    await screen.findByText(/00:00–01:00/);
    expect(slotLabels()).toEqual(['00:00–01:00', '01:00–01:00', '01:00–02:00']);
    await userEvent.click(screen.getByRole('button', { name: /^01:00–02:00/ }));
    // The offsets must survive as sent: 01:00+01:00 and 01:00+00:00 look alike on the clock but
    // are an hour apart.
    expect(shownWindow()).toBe('2026-10-25T01:00:00+00:00|2026-10-25T02:00:00+00:00');
    expect(screen.getByRole('button', { pressed: true }).textContent).toBe('01:00–02:00 · 1 available');
  });

  // The first slot lasts one real hour, 00:00Z to 01:00Z, although its labels are two hours apart,
  // because 01:00 to 02:00 does not exist that day.
  it('shows the slot across the hour London skips from 00:00 to 02:00', async () => {
    showAt(
      '2026-03-28T23:00:00Z',
      london,
      list([
        aSlot({ start: '2026-03-29T00:00:00+00:00', end: '2026-03-29T02:00:00+01:00' }),
        aSlot({ start: '2026-03-29T02:00:00+01:00', end: '2026-03-29T03:00:00+01:00' }),
      ]),
    );
    await screen.findByText(/00:00–02:00/);
    expect(slotLabels()).toEqual(['00:00–02:00', '02:00–03:00']);
  });

  // Karachi is five hours ahead: 20:00Z on the 9th is already 01:00 on the 10th, and a slot at
  // 05:00Z shows as 10:00.
  it('shows a Karachi resource’s times on Karachi’s clock', async () => {
    showAt(
      '2026-09-09T20:00:00Z',
      aResource({ id: 'sara', timezone: 'Asia/Karachi' }),
      list([aSlot({ start: '2026-09-10T05:00:00Z', end: '2026-09-10T06:00:00Z' })]),
    );
    expect((screen.getByLabelText('Booking date') as HTMLInputElement).value).toBe('2026-09-10');
    await screen.findByText(/10:00–11:00/);
  });

  // 0 and 1441 lie just outside the range, while 30.5 and the empty text fail the digits-only
  // check. The single call counted is the opening read, awaited first so that it cannot be
  // mistaken for a later one.
  it.each(['0', '1441', '30.5', ''])('reads nothing for a duration of %j', async (duration) => {
    const service = showAt('2026-09-09T12:00:00Z', london, list([]));
    await screen.findByText('No available times for this date and duration.');
    fireEvent.change(screen.getByLabelText('Duration (minutes)'), { target: { value: duration } });
    await screen.findByText('Choose a valid date and duration (1–1440 minutes).');
    expect(service.calls).toHaveLength(1);
  });

  it('reads nothing for a date past the last bookable one', async () => {
    const service = showAt('2026-09-09T12:00:00Z', london, list([]));
    await screen.findByText('No available times for this date and duration.');
    // Counting from 9 September, the last bookable date is 7 December, so this is the first date
    // beyond it.
    fireEvent.change(screen.getByLabelText('Booking date'), { target: { value: '2026-12-08' } });
    await screen.findByText('Choose a valid date and duration (1–1440 minutes).');
    expect(service.calls).toHaveLength(1);
  });

  // Without a usable zone there is no date range, so the date stays empty and not even the opening
  // read goes out.
  it('offers no dates for a zone it cannot use', () => {
    const service = showAt('2026-09-09T12:00:00Z', aResource({ timezone: 'Mars/Olympus' }), list([]));
    screen.getByText('Resource timezone is invalid. Please contact the store.');
    expect((screen.getByLabelText('Booking date') as HTMLInputElement).value).toBe('');
    expect(service.calls).toHaveLength(0);
  });

  it('clears the chosen window when the date or duration changes', async () => {
    showAt(
      '2026-09-09T12:00:00Z',
      london,
      list([aSlot({ start: '2026-09-09T14:00:00+01:00', end: '2026-09-09T15:00:00+01:00' })]),
    );
    await userEvent.click(await screen.findByRole('button', { name: /14:00–15:00/ }));
    expect(shownWindow()).toBe('2026-09-09T14:00:00+01:00|2026-09-09T15:00:00+01:00');
    fireEvent.change(screen.getByLabelText('Duration (minutes)'), { target: { value: '90' } });
    // The window was picked for 60 minutes and would not fit the new 90, so both ends are emptied.
    expect(shownWindow()).toBe('|');
  });

  it('disables a slot with less capacity than the quantity, retries a failed read, and takes a typed window', async () => {
    vi.setSystemTime(new Date('2026-09-09T12:00:00Z'));
    // The first read gets the failure, and pressing Retry times brings the list. With a quantity
    // of 2, the slot with 1 place left is disabled and the one with exactly 2 stays open.
    stubService({
      'GET /local-resources/court/availability': [
        failure,
        list([
          aSlot({ remaining: 1 }),
          aSlot({ start: '2026-09-10T11:00:00+05:00', end: '2026-09-10T12:00:00+05:00', remaining: 2 }),
        ]),
      ],
    });
    renderWithApp(<Picker resource={aResource({ id: 'court', capacity: 2 })} quantity={2} />);
    await userEvent.click(await screen.findByRole('button', { name: 'Retry times' }));
    const full = await screen.findByRole('button', { name: /10:00–11:00/ });
    expect((full as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: /11:00–12:00/ }) as HTMLButtonElement).disabled).toBe(false);

    fireEvent.change(screen.getByLabelText('Start'), { target: { value: '2026-09-10T10:00:00+05:00' } });
    // Typing the end passes the current start along with it, so the window keeps both values only
    // if the first change has already reached the parent.
    fireEvent.change(screen.getByLabelText('End'), { target: { value: '2026-09-10T11:00:00+05:00' } });
    await waitFor(() => expect(shownWindow()).toBe('2026-09-10T10:00:00+05:00|2026-09-10T11:00:00+05:00'));
  });

  // The second read is answered by a promise the test resolves itself, which holds the picker in
  // its checking state for as long as the assertions need.
  it('says it is checking on every re-read that holds the slots back, not only the first', async () => {
    let answerReRead: (reply: Reply) => void = () => {};
    const reRead = new Promise<Reply>((resolve) => {
      answerReRead = resolve;
    });
    vi.setSystemTime(new Date('2026-09-09T12:00:00Z'));
    let reads = 0;
    stubService({
      'GET /local-resources/sara/availability': () => (++reads === 1 ? list([aSlot()]) : reRead),
    });
    const { queryClient } = renderWithApp(<Picker resource={aResource({ id: 'sara' })} />);
    const slot = (await screen.findByRole('button', { name: /10:00–11:00/ })) as HTMLButtonElement;
    expect(screen.queryByText('Checking available times…')).toBeNull();

    // Not awaited yet, since it cannot settle before the held reply is given. The key is a prefix
    // that also matches the picker's longer query key.
    const refetched = queryClient.refetchQueries({ queryKey: ['ll', 'availability'] });
    await screen.findByText('Checking available times…');
    expect(slot.disabled).toBe(true);
    answerReRead(list([aSlot()]));
    await refetched;
    await waitFor(() => expect(screen.queryByText('Checking available times…')).toBeNull());
    expect(slot.disabled).toBe(false);
  });
});
