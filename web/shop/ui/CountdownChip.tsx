import { useEffect, useState } from 'react';
import { classNames } from './class-names';
import { formatCountdown } from './format-countdown';

type CountdownChipProps = {
  /** A date-time text, as the service sends it. */
  until: string;
  doneLabel?: string;
  className?: string;
};

const TICK_MS = 1000;

export function CountdownChip({ until, doneLabel = '00:00', className }: CountdownChipProps) {
  const [now, setNow] = useState(Date.now);
  const [shownUntil, setShownUntil] = useState(until);
  let current = now;
  if (shownUntil !== until) {
    // A new target is measured against the clock of today, not the last tick of the old one.
    current = Date.now();
    setShownUntil(until);
    setNow(current);
  }

  const target = Date.parse(until);
  // An unreadable target (NaN) fails this comparison too, so it counts as done.
  const done = !(target > current);

  useEffect(() => {
    if (done) return;
    const timer = setInterval(() => setNow(Date.now()), TICK_MS);
    return () => clearInterval(timer);
  }, [done]);

  return (
    <span role="timer" className={classNames('countdown-chip', done && 'countdown-chip--done', className)}>
      {done ? doneLabel : formatCountdown(target - current)}
    </span>
  );
}
