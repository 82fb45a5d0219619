import type { ComponentProps } from 'react';
import { classNames } from './class-names';

export type ButtonVariant = 'primary' | 'ghost' | 'accent';

type ButtonProps = ComponentProps<'button'> & {
  className?: string;
  variant?: ButtonVariant;
  block?: boolean;
};

/**
 * The app's button. It does not submit a surrounding form unless the caller asks with `type="submit"`:
 * a stray submit from a secondary action inside a form is a worse fault than a missing one.
 */
export function Button({
  variant = 'primary',
  block = false,
  className,
  type = 'button',
  ...rest
}: ButtonProps) {
  return (
    <button
      type={type}
      className={classNames('btn', `btn--${variant}`, block && 'btn--block', className)}
      {...rest}
    />
  );
}
