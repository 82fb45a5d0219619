/*
 * Draws one opened notification in a bottom sheet that is open for as long as the parent renders
 * it. Title and body come from the same text helper the inbox rows use, so both places word an
 * item alike. A failure to mark it as read is shown above the body and does not hide it.
 */
import { useNavigate } from 'react-router';
import { useTranslate } from '../messages/use-translate';
import { BottomSheet } from '../ui/BottomSheet';
import { Button } from '../ui/Button';
import { RetryNotice } from '../ui/RetryNotice';
import { notificationTexts, WALLET_PATH } from './notification';
import type { OpenedNotification } from './use-notification-inbox';

type NotificationSheetProps = {
  opened: OpenedNotification;
  onRetry: () => void;
  onClose: () => void;
};

/** The opened notification in full, with a way to what it is about when it has one. */
export function NotificationSheet({ opened, onRetry, onClose }: NotificationSheetProps) {
  const { translate } = useTranslate();
  const navigate = useNavigate();
  const { title, body } = notificationTexts(opened.item, translate);
  // Without a target there is no button. The wallet path gets the contact section label, and every
  // other target the view order label.
  const target = opened.target;
  return (
    <BottomSheet open onClose={onClose} title={title}>
      <div className="stack">
        {opened.readFailed ? (
          <RetryNotice message={translate('notification.readFailed')} onRetry={onRetry} />
        ) : null}
        <p className="notice-sheet__body" dir="auto">
          {body}
        </p>
        {target ? (
          <Button block onClick={() => navigate(target)}>
            {translate(target === WALLET_PATH ? 'about.contactSection' : 'cart.viewOrder')}
          </Button>
        ) : null}
      </div>
    </BottomSheet>
  );
}
