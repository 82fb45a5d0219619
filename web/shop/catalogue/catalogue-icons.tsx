/*
 * Draws the line icons for the catalogue's offers as inline SVG. The strokes take the current text
 * colour, so an icon follows the text it stands in. They are hidden from assistive technology, so
 * the meaning has to come from words beside them.
 */
import type { ReactNode } from 'react';
import type { IconProps } from '../ui/icons';

/** A clock face, for offers that run out. Drawn like the kit's icons: 24 by 24, current colour. */
export function ClockIcon({ className }: Pick<IconProps, 'className'>) {
  // Carries its own copy of the frame that `CatalogueIcon` holds, so a change to stroke or size
  // has to be made in both.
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

/**
 * The frame around the shapes passed as children, which must be drawn on its 24 by 24 grid. A
 * `className` of 'muted' gives 'icon muted'; a missing or empty one gives plain 'icon'.
 */
function CatalogueIcon({ className, children }: Pick<IconProps, 'className'> & { children: ReactNode }) {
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
      {children}
    </svg>
  );
}

/** A price tag with a percent sign, for time discounts. */
export function PercentIcon({ className }: Pick<IconProps, 'className'>) {
  return (
    <CatalogueIcon className={className}>
      <path d="M3.5 12.6V4.5a1 1 0 0 1 1-1h8.1l8 8a1.5 1.5 0 0 1 0 2.1l-6.9 6.9a1.5 1.5 0 0 1-2.1 0Z" />
      <path d="m9 14 5-5" />
      <circle cx="9.25" cy="9.25" r=".75" />
      <circle cx="13.75" cy="13.75" r=".75" />
    </CatalogueIcon>
  );
}

/** A wallet, for spend-and-save deals. */
export function WalletIcon({ className }: Pick<IconProps, 'className'>) {
  return (
    <CatalogueIcon className={className}>
      <path d="M4 7.5h14.5a1.5 1.5 0 0 1 1.5 1.5v9a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 18V7.5Z" />
      <path d="M4 7.5 15.5 4v3.5" />
      <path d="M16 13.5h1.5" />
    </CatalogueIcon>
  );
}
