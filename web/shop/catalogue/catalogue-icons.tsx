import type { IconProps } from '../ui/icons';

/** A clock face, for offers that run out. Drawn like the kit's icons: 24 by 24, current colour. */
export function ClockIcon({ className }: Pick<IconProps, 'className'>) {
  return (
    <svg
      viewBox="0 0 24 24"
      className={className ? `icon ${className}` : 'icon'}
      fill="none"
      stroke="currentColor"
      strokeWidth={1.75}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 7.5V12l3 2" />
    </svg>
  );
}
