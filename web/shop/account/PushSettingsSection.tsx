/*
 * Shows the push status with one of two sets of controls, depending on which form of settings the
 * host passes. Settings with `reload` mean there is no controller yet, so at most a retry is
 * offered; the other form brings the enable and disable switches. The status comes from the store
 * inside the settings, so the text follows it without new props.
 */
import { useExternalStore } from '../core/external-store';
import { useTranslate } from '../messages/use-translate';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { ErrorNotice } from '../ui/ErrorNotice';
import { RetryNotice } from '../ui/RetryNotice';
import type { PushSettings } from './push-context';

/** System notifications on this device: where registration stands, and the switches. */
export function PushSettingsSection({ settings }: { settings: PushSettings }) {
  const { translate } = useTranslate();
  const status = useExternalStore(settings.status);
  // After a failed load `reloading` is false and the retry notice shows. Pressing it makes
  // `reloading` true, leaving only title, status and hint until the load ends.
  return (
    <Card className="stack push-settings" role="region" aria-labelledby="push-settings-title">
      <h2 id="push-settings-title" className="push-settings__title">
        {translate('push.title')}
      </h2>
      <p role="status">{translate(`push.${status}`)}</p>
      <p className="muted">{translate('push.hint')}</p>
      {'reload' in settings ? (
        // The push code itself did not load: the switches wait until a retry has loaded it.
        settings.reloading ? null : (
          <RetryNotice message={translate('push.errorHint')} onRetry={settings.reload} />
        )
      ) : (
        <>
          {status === 'error' || status === 'cleanupPending' ? (
            <ErrorNotice>{translate('push.errorHint')}</ErrorNotice>
          ) : null}
          <div className="row push-settings__actions">
            <Button disabled={status === 'registering'} onClick={() => void settings.enable()}>
              {translate('push.enable')}
            </Button>
            <Button variant="ghost" onClick={() => void settings.disable()}>
              {translate('push.disable')}
            </Button>
          </div>
        </>
      )}
    </Card>
  );
}
