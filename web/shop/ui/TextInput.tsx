/*
 * A single-line input, of type text unless the caller names another type.
 */
import type { ComponentProps } from 'react';
import { classNames } from './class-names';

export function TextInput({
  className,
  type = 'text',
  ...rest
}: ComponentProps<'input'> & { className?: string }) {
  return <input type={type} className={classNames('field__input', className)} {...rest} />;
}
