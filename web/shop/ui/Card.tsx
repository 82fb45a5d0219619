/*
 * Draws a div with the glass-card class, passing its remaining props through unchanged.
 */
import type { ComponentProps } from 'react';
import { classNames } from './class-names';

export function Card({ className, ...rest }: ComponentProps<'div'> & { className?: string }) {
  return <div className={classNames('glass-card', className)} {...rest} />;
}
