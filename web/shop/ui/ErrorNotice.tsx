import type { ReactNode } from 'react';

/** An error or a warning that needs attention; announced as soon as it appears. */
export function ErrorNotice({ children }: { children: ReactNode }) {
  return (
    <div className="alert" role="alert">
      {children}
    </div>
  );
}
