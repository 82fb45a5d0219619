/*
 * Renders a button that hands a product's name and address to a sharer picked once per mount, then
 * reports the outcome beside it. A click disables the button and clears the last message; the
 * promise then sets `shown`, and the button is enabled again whether sharing succeeded or failed.
 * An outcome other than 'copied' leaves the row quiet.
 */
import { useEffect, useState } from 'react';
import { appLink } from '../core/app-link';
import { productPath } from '../core/paths';
import { useTranslate } from '../messages/use-translate';
import { linkSharer } from '../platform/share';
import { Button } from '../ui/Button';

/** How long "Link copied" stays before the status goes quiet again. */
const COPIED_SHOWN_MS = 4000;

function ShareIcon() {
  return (
    <svg className="icon icon--sm" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M12 15V3m0 0-4 4m4-4 4 4M6 11H5a1 1 0 0 0-1 1v8a1 1 0 0 0 1 1h14a1 1 0 0 0 1-1v-8a1 1 0 0 0-1-1h-1"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Only 'copied' runs out by itself; 'failed' stays until the next click clears it.
 */
type Shown = 'nothing' | 'copied' | 'failed';

/**
 * "Share" for a product: the device's share sheet, else a copy of the product's address with a short
 * "Link copied". Where the device has neither, there is no button.
 */
export function ShareProductButton({ productId, name }: { productId: string; name: string }) {
  const { translate } = useTranslate();
  const [sharer] = useState(linkSharer);
  const [sharing, setSharing] = useState(false);
  const [shown, setShown] = useState<Shown>('nothing');

  useEffect(() => {
    if (shown !== 'copied') return;
    const timer = setTimeout(() => setShown('nothing'), COPIED_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [shown]);

  // This return has to stay below the hooks, which must run in the same order on every render.
  if (!sharer) return null;
  const share = () => {
    setSharing(true);
    // Going through 'nothing' makes a second copy a real change of state, so the effect drops the
    // old timer and the new message gets its full 4 seconds.
    setShown('nothing');
    sharer
      .share({ title: name, url: appLink(productPath(productId)) })
      .then(
        (outcome) => setShown(outcome === 'copied' ? 'copied' : 'nothing'),
        () => setShown('failed'),
      )
      .finally(() => setSharing(false));
  };

  return (
    <div className="row">
      <Button variant="ghost" onClick={share} disabled={sharing}>
        <ShareIcon />
        {translate('share.action')}
      </Button>
      <span role="status" className="muted">
        {shown === 'copied' ? translate('share.copied') : ''}
      </span>
      {shown === 'failed' ? (
        <span role="alert" className="muted">
          {translate('share.failed')}
        </span>
      ) : null}
    </div>
  );
}
