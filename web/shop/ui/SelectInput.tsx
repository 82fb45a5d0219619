import type { ComponentProps } from 'react';
import { classNames } from './class-names';

/** A drop-down choice; its options are given as `<option>` children. */
export function SelectInput({ className, ...rest }: ComponentProps<'select'> & { className?: string }) {
  return <select className={classNames('field__select', className)} {...rest} />;
}
