import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter } from 'react-router';
import { appearanceStore, applyAppearance } from '../core/appearance';
import { sessionStore } from '../core/session';
import { startCatalogue } from '../messages/catalogue';
import { deviceStorage } from '../platform/device';
import { registerServiceWorker } from '../platform/service-worker';
import { AppRoot } from './AppRoot';

/** How long after the page has loaded the service worker is installed. */
const SERVICE_WORKER_DELAY_MS = 5000;

/** Starts the app in `container`. */
export async function startApp(container: HTMLElement): Promise<void> {
  applyAppearance(appearanceStore.getSnapshot());
  // The chosen language's texts are in place before anything is drawn, so no key or English flashes.
  await startCatalogue(deviceStorage.persistent);
  // Bag stores file their records under the signed-in account, so they hydrate once the session is known.
  void sessionStore.hydrate();
  createRoot(container).render(
    <StrictMode>
      <BrowserRouter>
        <AppRoot />
      </BrowserRouter>
    </StrictMode>,
  );
  // Once installed, the worker fetches every built file; on a phone's network that would hold back the
  // first screen's own reads and pictures, so it waits until the page has loaded and then some more.
  if (import.meta.env.PROD) {
    const later = () => setTimeout(registerServiceWorker, SERVICE_WORKER_DELAY_MS);
    if (document.readyState === 'complete') later();
    else window.addEventListener('load', later, { once: true });
  }
}
