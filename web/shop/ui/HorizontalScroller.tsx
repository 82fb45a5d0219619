import type { ReactNode } from 'react';
import { classNames } from './class-names';

type HorizontalScrollerProps = {
  className?: string;
  children: ReactNode;
};

/** A row that scrolls sideways; it follows the reading direction, so it starts at the right in Urdu. */
export function HorizontalScroller({ className, children }: HorizontalScrollerProps) {
  return <div className={classNames('hscroll', className)}>{children}</div>;
}
