import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter } from 'react-router';
import { appearanceStore, applyAppearance } from '../core/appearance';
import { sessionStore } from '../core/session';
import { startCatalogue } from '../messages/catalogue';
import { deviceStorage } from '../platform/device';
import { registerServiceWorker } from '../platform/service-worker';
import { AppRoot } from './AppRoot';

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
  // Once installed, the worker fetches every built file: it waits until this start has what it needs.
  if (import.meta.env.PROD) {
    if (document.readyState === 'complete') registerServiceWorker();
    else window.addEventListener('load', registerServiceWorker, { once: true });
  }
}
