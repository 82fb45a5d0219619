/*
 * Lets a shopper pick a date and duration, reads the free slots for them, and reports the chosen
 * start and end through onChange. Date and duration text are local state, while the window belongs
 * to the parent and comes back as props. Validity is worked out on each render and decides whether
 * a read may run and which messages appear. Changing the date or duration empties the window, so a
 * choice cannot outlive the slots it came from.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useTranslate } from '../messages/use-translate';
import { Button } from '../ui/Button';
import { ErrorNotice } from '../ui/ErrorNotice';
import { Field } from '../ui/Field';
import { TextInput } from '../ui/TextInput';
import { bookableDates, formatTimeInZone } from './booking-time';
import { availabilityQuery } from './queries';
import type { LocalResource } from './records';

/**
 * Used when the resource sets no minimum duration, or sets it to 0.
 */
const DEFAULT_DURATION_MINUTES = 60;
const MAX_DURATION_MINUTES = 1440;
const WINDOW_PLACEHOLDER = 'YYYY-MM-DDTHH:mm:ss+05:00';

/**
 * An empty start and end mean that nothing is chosen. The date range and opening duration are
 * taken from the resource at first showing, and a later change of the prop does not redo them.
 */
interface AvailableTimesPickerProps {
  resource: LocalResource;
  start: string;
  end: string;
  onChange: (start: string, end: string) => void;
  disabled: boolean;
  quantity: number;
}

/**
 * Accepts whole minutes from 1 to 1440 written in digits only. Empty text, "30.5" and "1e3" fail
 * the pattern; "0" passes it and is refused by the range.
 */
function validDuration(text: string): number | undefined {
  if (!/^\d+$/.test(text)) return undefined;
  const minutes = Number(text);
  return minutes >= 1 && minutes <= MAX_DURATION_MINUTES ? minutes : undefined;
}

/** Date, duration and slot of one resource; every date and time is the resource's, never the device's. */
export function AvailableTimesPicker({
  resource,
  start,
  end,
  onChange,
  disabled,
  quantity,
}: AvailableTimesPickerProps) {
  const { translate, language } = useTranslate();
  // "Today" is taken once, when the picker is first shown, and read on the resource's clock.
  const [dates] = useState(() => bookableDates(resource.timezone, Date.now()));
  const [date, setDate] = useState(dates?.first ?? '');
  // Kept as raw text so that a half-typed or empty field stays as typed instead of being turned
  // into a number.
  const [durationText, setDurationText] = useState(
    String(resource.config?.min_duration_minutes || DEFAULT_DURATION_MINUTES),
  );
  const duration = validDuration(durationText);
  // Dates are compared as YYYY-MM-DD text, which sorts in calendar order: "2026-12-08" is past a
  // last date of "2026-12-07". A cleared date is the empty string, which sorts before the first
  // date and so fails too.
  const valid = dates !== undefined && date >= dates.first && date <= dates.last && duration !== undefined;
  // The 0 is passed only when the duration is undefined; valid is false then, so no read goes out
  // with it.
  const availability = useQuery(availabilityQuery(resource.id, date, duration ?? 0, valid));
  const time = (instant: string) => formatTimeInZone(instant, resource.timezone, language);

  const changeDate = (next: string) => {
    setDate(next);
    onChange('', '');
  };
  const changeDuration = (next: string) => {
    setDurationText(next);
    onChange('', '');
  };

  // A query that is not allowed to run still counts as pending, so the checking message also tests
  // valid. During a repeated read the old chips stay visible but disabled, and they disappear if
  // it fails. A chip is pressed only when both strings match exactly: the same instant typed with
  // another offset leaves it unpressed. The exact fields hand their text to onChange as typed,
  // each with the other end unchanged.
  return (
    <fieldset className="times-picker stack" disabled={disabled}>
      <legend className="times-picker__caption">
        {translate('localUi.times')} · <span className="ltr">{resource.timezone}</span>
      </legend>
      {dates === undefined ? <ErrorNotice>{translate('localUi.timezoneError')}</ErrorNotice> : null}
      <Field label={translate('localUi.date')}>
        <TextInput
          type="date"
          className="ltr"
          value={date}
          min={dates?.first}
          max={dates?.last}
          onChange={(event) => changeDate(event.currentTarget.value)}
        />
      </Field>
      <Field label={translate('localUi.duration')}>
        <TextInput
          type="number"
          inputMode="numeric"
          className="ltr"
          min={1}
          max={MAX_DURATION_MINUTES}
          step={1}
          value={durationText}
          onChange={(event) => changeDuration(event.currentTarget.value)}
        />
      </Field>
      {!valid && dates !== undefined ? <ErrorNotice>{translate('localUi.invalidWindow')}</ErrorNotice> : null}
      {/* Every read holds the slot chips back, so each one says why, not only the first. */}
      {valid && (availability.isPending || availability.isFetching) ? (
        <p className="muted" role="status">
          {translate('localUi.checkingTimes')}
        </p>
      ) : null}
      {valid && availability.isError ? (
        <ErrorNotice>
          <p>{translate('localUi.timesError')}</p>
          <Button variant="ghost" onClick={() => availability.refetch()}>
            {translate('localUi.retryTimes')}
          </Button>
        </ErrorNotice>
      ) : null}
      {valid && availability.isSuccess && availability.data.length === 0 ? (
        <p className="muted">{translate('localUi.noTimes')}</p>
      ) : null}
      {valid && availability.isSuccess && availability.data.length > 0 ? (
        <div className="times-picker__slots">
          {availability.data.map((slot) => (
            <button
              key={`${slot.start}/${slot.end}`}
              type="button"
              className="chip"
              aria-pressed={slot.start === start && slot.end === end}
              disabled={availability.isFetching || slot.remaining < quantity}
              onClick={() => onChange(slot.start, slot.end)}
            >
              <span className="ltr">
                {time(slot.start)}–{time(slot.end)}
              </span>
              {' · '}
              {translate('localUi.capacityAvailable', { qty: slot.remaining })}
            </button>
          ))}
        </div>
      ) : null}
      <p className="muted">{translate('localUi.timeHint')}</p>
      <details className="times-picker__exact">
        <summary>{translate('localUi.exactWindow')}</summary>
        <div className="stack">
          <p className="muted">{translate('localUi.offsetHint')}</p>
          <Field label={translate('localUi.start')}>
            <TextInput
              className="ltr"
              placeholder={WINDOW_PLACEHOLDER}
              value={start}
              onChange={(event) => onChange(event.currentTarget.value, end)}
            />
          </Field>
          <Field label={translate('localUi.end')}>
            <TextInput
              className="ltr"
              placeholder={WINDOW_PLACEHOLDER}
              value={end}
              onChange={(event) => onChange(start, event.currentTarget.value)}
            />
          </Field>
        </div>
      </details>
    </fieldset>
  );
}
