export type BackButtonAction = 'back' | 'home' | 'minimize';

/** What Android's back button does: go back while there is history, else go home, and from home leave. */
export function backButtonAction(path: string, historyIndex: unknown): BackButtonAction {
  if (typeof historyIndex === 'number' && Number.isInteger(historyIndex) && historyIndex > 0) return 'back';
  return path === '/' ? 'minimize' : 'home';
}
