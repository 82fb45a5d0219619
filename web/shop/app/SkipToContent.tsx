import type { MouseEvent } from 'react';
import { useTranslate } from '../messages/use-translate';
import { focusForReading, screenHeading } from '../ui/screen-focus';

/** The first stop of the Tab key: past the header's controls, straight to the screen's heading. */
export function SkipToContent() {
  const { translate } = useTranslate();
  const skip = (event: MouseEvent<HTMLAnchorElement>) => {
    const target = screenHeading(document);
    if (!target) return;
    event.preventDefault();
    focusForReading(target);
  };
  return (
    // biome-ignore lint/a11y/useValidAnchor: a skip link is in-page navigation; the click also focuses the heading
    <a className="skip-link" href="#content" onClick={skip}>
      {translate('app.skipToContent')}
    </a>
  );
}
