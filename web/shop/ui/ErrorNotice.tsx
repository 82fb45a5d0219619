import type { ReactNode } from 'react';

/**
 * An error or a warning that needs attention; announced as soon as it appears. A failure's own message
 * inside (a store's, a validator's or the service's words) sits in a `<bdi>`, through `FailureMessage`
 * where a lead or a fallback may come with it, so it keeps its own direction in a right-to-left page.
 */
export function ErrorNotice({ children }: { children: ReactNode }) {
  return (
    <div className="alert" role="alert">
      {children}
    </div>
  );
}
