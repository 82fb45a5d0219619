import { useTranslate } from '../messages/use-translate';
import { classNames } from '../ui/class-names';
import { formatRelativeTime, type NotificationItem, notificationTexts } from './notification';

type NotificationRowProps = {
  item: NotificationItem;
  read: boolean;
  onOpen: () => void;
};

/**
 * One item of the inbox as a card-like button: unread dot, title, two lines of body, when. Texts written
 * by the service take their own direction.
 */
export function NotificationRow({ item, read, onOpen }: NotificationRowProps) {
  const { translate, language } = useTranslate();
  const { title, body } = notificationTexts(item, translate);
  return (
    <button
      type="button"
      className={classNames('notice-row', read ? 'notice-row--read' : 'notice-row--unread')}
      onClick={onOpen}
    >
      {read ? null : <span className="notice-row__dot" aria-hidden="true" />}
      <span className="notice-row__text">
        <span className="notice-row__title" dir="auto">
          {title}
        </span>
        <span className="notice-row__body" dir="auto">
          {body}
        </span>
        <time className="notice-row__time" dateTime={item.created_at}>
          {formatRelativeTime(item.created_at, language)}
        </time>
      </span>
    </button>
  );
}
