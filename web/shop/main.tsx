import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter } from 'react-router';
import { retailBag } from './bag/retail-bag';
import { currentAccountKey } from './bag/saved-bag';
import { registerCatalogueBag } from './catalogue/retail-bag-seam';
import { AppRoot } from './core/AppRoot';
import { appearanceStore, applyAppearance } from './core/appearance';
import { sessionStore } from './core/session';
import { startCatalogue } from './messages/catalogue';
import { deviceStorage } from './platform/device';
import './ui/styles.css';

// The catalogue's product screens add to the retail bag, a later subsystem, through this seam.
registerCatalogueBag({ bag: retailBag, accountKey: currentAccountKey });

async function start() {
  applyAppearance(appearanceStore.getSnapshot());
  // The chosen language's texts are in place before anything is drawn, so no key or English flashes.
  await startCatalogue(deviceStorage.persistent);
  // Bag stores file their records under the signed-in account, so they hydrate once the session is known.
  void sessionStore.hydrate();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <BrowserRouter>
        <AppRoot />
      </BrowserRouter>
    </StrictMode>,
  );
}

void start();
