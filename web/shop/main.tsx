import { createRoot } from 'react-dom/client';
import { AppApi } from './core/app-api';
import { sessionStore } from './core/session';

// Placeholder start-up until the shell lands: restore the session and prove the service is reachable.
async function start() {
  await sessionStore.hydrate();
  const root = createRoot(document.getElementById('root')!);
  let regions = 0;
  try {
    const answer = (await AppApi.get('/regions')) as { items?: unknown[] } | undefined;
    regions = Array.isArray(answer?.items) ? answer.items.length : 0;
  } catch {
    regions = -1;
  }
  root.render(
    <main>
      <h1>Tarnwick</h1>
      <p>{regions >= 0 ? `${regions} regions` : 'Service unavailable'}</p>
    </main>,
  );
}

void start();
