/*
 * Shows one line for the first announcement of the session's region, as plain text or as a button
 * depending on what announcementLink makes of its link. The dismissed ids are kept twice: in
 * component state, which decides what is drawn, and in persistent device storage, which seeds that
 * state at the next mount. Dismissing updates both; following a link goes either through the
 * router or to openExternal and leaves the dismissed set alone.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { useExternalStore } from '../core/external-store';
import { sessionStore } from '../core/session';
import { useTranslate } from '../messages/use-translate';
import { deviceStorage } from '../platform/device';
import { ChevronForwardIcon, CloseIcon, NotificationsIcon } from '../ui/icons';
import { readDismissedAnnouncements, writeDismissedAnnouncements } from './dismissed-announcements';
import { announcementLink } from './link-rules';
import { openExternal } from './open-external';
import { announcementsQuery } from './queries';

/**
 * The region's first announcement, one line, until the customer dismisses it. Only the first is ever
 * shown: a dismissed one is not replaced by the next.
 */
export function AnnouncementBar() {
  const { translate } = useTranslate();
  const navigate = useNavigate();
  const { region } = useExternalStore(sessionStore);
  const announcements = useQuery(announcementsQuery(region?.regionId));
  // Read once per showing; the bar keeps its own copy from then on.
  const [dismissed, setDismissed] = useState(() => readDismissedAnnouncements(deviceStorage.persistent));

  const first = announcements.data?.[0];
  // Nothing is drawn while the read has no data, whether it is loading, failed or returned an
  // empty list. The hooks all stand above this return, since React needs them called in the same
  // order on every render.
  if (!first || dismissed.has(first.id)) return null;
  const link = announcementLink(first.link_url);

  const dismiss = () => {
    // The set is copied before the id is added, because React compares state by identity and would
    // skip the redraw if the same set were changed in place.
    const next = new Set(dismissed).add(first.id);
    setDismissed(next);
    writeDismissedAnnouncements(deviceStorage.persistent, next);
  };
  const follow = () => {
    if (link.kind === 'internal') navigate(link.path);
    else if (link.kind === 'external') openExternal(link.url);
  };

  return (
    <div className="announcement">
      <NotificationsIcon className="icon--md announcement__icon" />
      {link.kind === 'none' ? (
        <span className="announcement__title" dir="auto">
          {first.title}
        </span>
      ) : (
        <button type="button" className="announcement__title announcement__link" onClick={follow}>
          <span dir="auto">{first.title}</span>
          <ChevronForwardIcon className="icon--sm" />
        </button>
      )}
      <button
        type="button"
        className="announcement__dismiss"
        aria-label={translate('announcement.dismiss')}
        onClick={dismiss}
      >
        <CloseIcon className="icon--sm" />
      </button>
    </div>
  );
}
