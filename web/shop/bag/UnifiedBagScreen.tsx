import type { ReactNode } from 'react';
import { CommerceChips } from '../catalogue/CommerceChips';
import { useExternalStore } from '../core/external-store';
import { ScreenHeader, ScreenNav } from '../core/screen-chrome';
import { sessionStore } from '../core/session';
import { useTranslate } from '../messages/use-translate';
import { RetailBagPanel } from './RetailBagPanel';
import { currentAccountKey } from './saved-bag';

/**
 * The one bag screen, at `/cart` and `/local/cart`: groceries above local services, each confirmed
 * and paid on its own, so a failed group never takes the others' items with it. The local section is
 * a later subsystem's, so the app hands it in.
 */
export function UnifiedBagScreen({ localSection }: { localSection: ReactNode }) {
  const { translate } = useTranslate();
  const session = useExternalStore(sessionStore);
  // Everything the retail panel holds belongs to one account: a new account gets a new panel.
  const panelKey = `${currentAccountKey(session)}#${session.generation}`;
  return (
    <>
      <ScreenHeader title={translate('cart.title')} />
      <main className="screen bag-screen">
        <div className="bag-screen__intro">
          <p className="eyebrow">{translate('refresh.bagEyebrow')}</p>
          <h1 className="screen__title">{translate('cart.title')}</h1>
        </div>
        <CommerceChips />
        <p className="muted">{translate('cart.independentGroups')}</p>
        <section id="retail-bag" className="bag-section" aria-labelledby="retail-bag-title">
          <h2 id="retail-bag-title" className="bag-section__title">
            {translate('commerce.retail')}
          </h2>
          <RetailBagPanel key={panelKey} />
        </section>
        <section id="local-bag" className="bag-section" aria-labelledby="local-bag-title">
          <h2 id="local-bag-title" className="bag-section__title">
            {translate('commerce.local')}
          </h2>
          {localSection}
        </section>
      </main>
      <ScreenNav />
    </>
  );
}
