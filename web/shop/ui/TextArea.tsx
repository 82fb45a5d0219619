import type { ComponentProps } from 'react';
import { classNames } from './class-names';

/** A free text of several lines; its length limit is the caller's `maxLength`. */
export function TextArea({
  className,
  rows = 3,
  ...rest
}: ComponentProps<'textarea'> & { className?: string }) {
  return (
    <textarea rows={rows} className={classNames('field__input', 'field__textarea', className)} {...rest} />
  );
}
