/*
 * Draws the shop's icons as inline SVG. Each exported icon hands its props to one shared frame,
 * which sets the 24-unit canvas, colour, line style and accessibility attributes, and supplies
 * only its own shapes as children. Those shapes inherit fill and stroke from the frame unless they
 * set their own. Whether an icon is filled or mirrored is fixed by the icon, not by its caller,
 * and is written after the spread props so that it wins.
 */
import { type ReactNode, useId } from 'react';
import { classNames } from './class-names';

/**
 * What a caller may vary on an icon; `filled` and `mirrored` are left out on purpose of this type,
 * as they belong to the drawing.
 */
export type IconProps = {
  /** Names the icon for assistive technology; without it the icon is decorative. */
  title?: string;
  /** Size class, for example `icon--lg`; the default size follows the text. */
  className?: string;
  /**
   * Measured in canvas units, so lines grow with the icon: the default 1.75 on an icon drawn at 48
   * px comes out 3.5 px wide.
   */
  strokeWidth?: number;
};

/**
 * Adds what only the icons in this module decide to the props that callers pass.
 */
type IconFrameProps = IconProps & {
  /**
   * Fills every shape that sets no fill of its own. The outline is still stroked, so a filled
   * shape reaches half a stroke beyond its path.
   */
  filled?: boolean;
  /** Arrows along the reading direction point the other way in right-to-left languages. */
  mirrored?: boolean;
  /**
   * The shapes, in coordinates from 0 to 24; keep them clear of the edge by half a stroke or the
   * line is clipped.
   */
  children: ReactNode;
};

/** A 24 by 24 line drawing in the current text colour. */
function IconFrame({
  title,
  className,
  strokeWidth = 1.75,
  filled = false,
  mirrored = false,
  children,
}: IconFrameProps) {
  // A fresh id for each rendered icon keeps `aria-labelledby` pointing at its own title when the
  // same icon appears twice on a page. The hook runs even for untitled icons, since hooks must be
  // called on every render.
  const titleId = useId();
  // A title switches three things together: the `img` role, the label reference and the `<title>`
  // element. Without one, or with an empty one, the icon is hidden from assistive technology
  // instead, so an icon that is a button's only content needs a title or a label on the button.
  return (
    // biome-ignore lint/a11y/noSvgWithoutTitle: titled icons carry <title>; untitled ones are aria-hidden
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox="0 0 24 24"
      className={classNames('icon', mirrored && 'icon--mirrored', className)}
      fill={filled ? 'currentColor' : 'none'}
      stroke="currentColor"
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      focusable="false"
      role={title ? 'img' : undefined}
      aria-labelledby={title ? titleId : undefined}
      aria-hidden={title ? undefined : true}
    >
      {title ? <title id={titleId}>{title}</title> : null}
      {children}
    </svg>
  );
}

// Navigation destinations, outline and filled.

export function HomeIcon(props: IconProps) {
  return (
    <IconFrame {...props}>
      <path d="M3.5 10.5 12 3.5l8.5 7" />
      <path d="M5.5 9v10.5a1 1 0 0 0 1 1h3.5v-6h4v6h3.5a1 1 0 0 0 1-1V9" />
    </IconFrame>
  );
}

/**
 * The doorway is part of the single outline, which runs up, across from 14.5 to 9.5 and down
 * again, so the background shows through it without a cut-out colour.
 */
export function HomeFilledIcon(props: IconProps) {
  return (
    <IconFrame {...props} filled>
      <path d="M11.36 2.73a1 1 0 0 1 1.28 0l8.5 7A1 1 0 0 1 20.5 11.5h-1v8a2 2 0 0 1-2 2H14.5v-6.5h-5v6.5H6.5a2 2 0 0 1-2-2v-8h-1a1 1 0 0 1-.64-1.77z" />
    </IconFrame>
  );
}

export function CategoriesIcon(props: IconProps) {
  return (
    <IconFrame {...props}>
      <rect x="3.5" y="3.5" width="7" height="7" rx="1.5" />
      <rect x="13.5" y="3.5" width="7" height="7" rx="1.5" />
      <rect x="3.5" y="13.5" width="7" height="7" rx="1.5" />
      <circle cx="17" cy="17" r="3.5" />
    </IconFrame>
  );
}

/**
 * Uses the same four shapes as `CategoriesIcon`, so switching between them moves nothing; change
 * both together.
 */
export function CategoriesFilledIcon(props: IconProps) {
  return (
    <IconFrame {...props} filled>
      <rect x="3.5" y="3.5" width="7" height="7" rx="1.5" />
      <rect x="13.5" y="3.5" width="7" height="7" rx="1.5" />
      <rect x="3.5" y="13.5" width="7" height="7" rx="1.5" />
      <circle cx="17" cy="17" r="3.5" />
    </IconFrame>
  );
}

export function BagIcon(props: IconProps) {
  return (
    <IconFrame {...props}>
      <path d="M5 8h14l-1.2 11.1a1.6 1.6 0 0 1-1.6 1.4H7.8a1.6 1.6 0 0 1-1.6-1.4z" />
      <path d="M9 10V7a3 3 0 0 1 6 0v3" />
    </IconFrame>
  );
}

/**
 * Fills the body alone rather than setting `filled`, because SVG closes an open path when filling
 * it and the handle would become a solid lump. The handle stops at y 8, the top edge of the body,
 * as any part inside would vanish into the fill.
 */
export function BagFilledIcon(props: IconProps) {
  return (
    <IconFrame {...props}>
      <path fill="currentColor" d="M5 8h14l-1.2 11.1a1.6 1.6 0 0 1-1.6 1.4H7.8a1.6 1.6 0 0 1-1.6-1.4z" />
      <path d="M9 8V7a3 3 0 0 1 6 0v1" />
    </IconFrame>
  );
}

export function OrdersIcon(props: IconProps) {
  return (
    <IconFrame {...props}>
      <path d="M6 3.5h12a1 1 0 0 1 1 1v16l-2.33-1.5-2.34 1.5L12 19l-2.33 1.5-2.34-1.5L5 20.5v-16a1 1 0 0 1 1-1z" />
      <path d="M9 8.5h6M9 12h6M9 15.5h3" />
    </IconFrame>
  );
}

/**
 * The text lines lie on a body of the current colour, so they need a contrasting stroke.
 * `--icon-cutout` should match the surface behind the icon; white is used where it is not set.
 */
export function OrdersFilledIcon(props: IconProps) {
  return (
    <IconFrame {...props}>
      <path
        fill="currentColor"
        d="M6 3.5h12a1 1 0 0 1 1 1v16l-2.33-1.5-2.34 1.5L12 19l-2.33 1.5-2.34-1.5L5 20.5v-16a1 1 0 0 1 1-1z"
      />
      <path stroke="var(--icon-cutout, #fff)" d="M9 8.5h6M9 12h6M9 15.5h3" />
    </IconFrame>
  );
}

export function ProfileIcon(props: IconProps) {
  return (
    <IconFrame {...props}>
      <circle cx="12" cy="8" r="4" />
      <path d="M4.5 20.5a7.5 7.5 0 0 1 15 0" />
    </IconFrame>
  );
}

/**
 * The closing `z` strokes the base of the shoulders as well, which the open outline version leaves
 * undrawn.
 */
export function ProfileFilledIcon(props: IconProps) {
  return (
    <IconFrame {...props} filled>
      <circle cx="12" cy="8" r="4" />
      <path d="M4.5 20.5a7.5 7.5 0 0 1 15 0z" />
    </IconFrame>
  );
}

// Direction.

export function BackIcon(props: IconProps) {
  // Drawn pointing left, which is back in left-to-right reading; `mirrored` marks it for turning
  // in the other direction.
  return (
    <IconFrame {...props} mirrored>
      <path d="M19.5 12h-15M10.5 6l-6 6 6 6" />
    </IconFrame>
  );
}

/**
 * Drawn pointing right, the opposite of `BackIcon`, and marked for mirroring in the same way.
 */
export function ChevronForwardIcon(props: IconProps) {
  return (
    <IconFrame {...props} mirrored>
      <path d="m9 5.5 6.5 6.5L9 18.5" />
    </IconFrame>
  );
}

// Actions and things.

export function LocationPinIcon(props: IconProps) {
  // The inner circle shares its centre, (12, 9.5), with the arc of radius 7 that forms the head;
  // move both together.
  return (
    <IconFrame {...props}>
      <path d="M12 21s-7-6.2-7-11.5a7 7 0 0 1 14 0C19 14.8 12 21 12 21z" />
      <circle cx="12" cy="9.5" r="2.5" />
    </IconFrame>
  );
}

export function PencilIcon(props: IconProps) {
  return (
    <IconFrame {...props}>
      <path d="M4 20h4L19 9a2.83 2.83 0 0 0-4-4L4 16z" />
      <path d="m13.5 6.5 4 4" />
    </IconFrame>
  );
}

export function BinIcon(props: IconProps) {
  return (
    <IconFrame {...props}>
      <path d="M4 6.5h16M9.5 6.5V4.5h5v2" />
      <path d="M6 6.5 7 19.6a1 1 0 0 0 1 .9h8a1 1 0 0 0 1-.9L18 6.5" />
      <path d="M10 10.5v6M14 10.5v6" />
    </IconFrame>
  );
}

export function PlusIcon(props: IconProps) {
  return (
    <IconFrame {...props}>
      <path d="M12 5v14M5 12h14" />
    </IconFrame>
  );
}

/**
 * The same horizontal stroke as in `PlusIcon`, so the two line up when placed side by side.
 */
export function MinusIcon(props: IconProps) {
  return (
    <IconFrame {...props}>
      <path d="M5 12h14" />
    </IconFrame>
  );
}

/**
 * The handle starts about 7.07 units from the lens centre, inside the ring's outer edge at 6.5 +
 * 0.875 = 7.375, so no gap shows at the default stroke width.
 */
export function SearchIcon(props: IconProps) {
  return (
    <IconFrame {...props}>
      <circle cx="11" cy="11" r="6.5" />
      <path d="m16 16 4.5 4.5" />
    </IconFrame>
  );
}

export function NotificationsIcon(props: IconProps) {
  return (
    <IconFrame {...props}>
      <path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 2h-15z" />
      <path d="M10 20.5a2 2 0 0 0 4 0" />
    </IconFrame>
  );
}

/** Points out along the reading direction, so it turns round in right-to-left. */
export function SignOutIcon(props: IconProps) {
  return (
    <IconFrame {...props} mirrored>
      <path d="M14 4.5H6.5a1 1 0 0 0-1 1v13a1 1 0 0 0 1 1H14" />
      <path d="M10 12h10.5M17 8.5l3.5 3.5-3.5 3.5" />
    </IconFrame>
  );
}

export function CloseIcon(props: IconProps) {
  return (
    <IconFrame {...props}>
      <path d="M6 6l12 12M18 6 6 18" />
    </IconFrame>
  );
}

/** A QR symbol: three finder squares and a few modules. */
export function QrIcon(props: IconProps) {
  // The segments only 0.01 long are there for their round line caps, which turn them into dots;
  // with butt caps they would all but disappear.
  return (
    <IconFrame {...props}>
      <rect x="3.5" y="3.5" width="6" height="6" rx="1" />
      <rect x="14.5" y="3.5" width="6" height="6" rx="1" />
      <rect x="3.5" y="14.5" width="6" height="6" rx="1" />
      <path d="M14.5 14.5h2.5v2.5M20.5 14.5v.01M14.5 20.5h.01M17.5 20.5h3v-3" />
    </IconFrame>
  );
}

/**
 * Not mirrored, so the tick looks the same in both reading directions.
 */
export function CheckIcon(props: IconProps) {
  return (
    <IconFrame {...props}>
      <path d="m4.5 12.5 5 5 10-11" />
    </IconFrame>
  );
}

export function GlobeIcon(props: IconProps) {
  return (
    <IconFrame {...props}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M3.5 12h17M12 3.5c2.5 2.4 3.5 5.3 3.5 8.5s-1 6.1-3.5 8.5c-2.5-2.4-3.5-5.3-3.5-8.5s1-6.1 3.5-8.5z" />
    </IconFrame>
  );
}

/** Appearance: follow the device, a circle half light and half dark. */
export function AutoThemeIcon(props: IconProps) {
  // The half disc sets its own fill, leaving the other half open. It is not mirrored, so the
  // filled half stays on the right.
  return (
    <IconFrame {...props}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 3.5a8.5 8.5 0 0 1 0 17z" fill="currentColor" />
    </IconFrame>
  );
}

/** Appearance: dark. */
export function MoonIcon(props: IconProps) {
  return (
    <IconFrame {...props}>
      <path d="M19.5 14.5A8 8 0 0 1 9.5 4.5a8 8 0 1 0 10 10z" />
    </IconFrame>
  );
}

/** Appearance: light. */
export function SunIcon(props: IconProps) {
  // The diagonal rays step 1.4 units each way, about 1.98 long, to match the straight rays of 2.
  return (
    <IconFrame {...props}>
      <circle cx="12" cy="12" r="4" />
      <path d="M12 2.5v2M12 19.5v2M2.5 12h2M19.5 12h2M5.3 5.3l1.4 1.4M17.3 17.3l1.4 1.4M5.3 18.7l1.4-1.4M17.3 6.7l1.4-1.4" />
    </IconFrame>
  );
}

// Picture placeholders for records without an image.

/** A product without a picture: a grocery bag with a leaf. */
export function ProductPlaceholderIcon(props: IconProps) {
  return (
    <IconFrame {...props}>
      <path d="M5 9h14l-1.3 10.6a1.6 1.6 0 0 1-1.6 1.4H7.9a1.6 1.6 0 0 1-1.6-1.4z" />
      <path d="M12 9c0-3 1.6-5 4.5-5.5C16.4 6.6 14.8 8.6 12 9z" />
      <path d="M9.5 14.5h5" />
    </IconFrame>
  );
}

/** A deal without a picture: a ticket. */
export function DealPlaceholderIcon(props: IconProps) {
  // The arcs of radius 2 between y 10 and 14 curve inwards and make the ticket's side notches; the
  // dashed line is its perforation.
  return (
    <IconFrame {...props}>
      <path d="M3.5 7.5a1 1 0 0 1 1-1h15a1 1 0 0 1 1 1V10a2 2 0 0 0 0 4v2.5a1 1 0 0 1-1 1h-15a1 1 0 0 1-1-1V14a2 2 0 0 0 0-4z" />
      <path d="M14.5 6.5v11" strokeDasharray="1.5 2" />
    </IconFrame>
  );
}

/** A category without a picture: a framed landscape. */
export function CategoryPlaceholderIcon(props: IconProps) {
  // The hills run from side to side of the frame: 3.5 + 5 + 4 + 3 + 5 = 20.5, its right edge.
  return (
    <IconFrame {...props}>
      <rect x="3.5" y="4.5" width="17" height="15" rx="2" />
      <circle cx="9" cy="9.5" r="1.75" />
      <path d="m3.5 17 5-4.5 4 3.5 3-2.5 5 4" />
    </IconFrame>
  );
}

// Contact and information.

export function PhoneIcon(props: IconProps) {
  return (
    <IconFrame {...props}>
      <path d="M6.5 3.5h3l1.5 4.5-2 1.5a11 11 0 0 0 5.5 5.5l1.5-2 4.5 1.5v3a2 2 0 0 1-2 2A16.5 16.5 0 0 1 4.5 5.5a2 2 0 0 1 2-2z" />
    </IconFrame>
  );
}

export function MailIcon(props: IconProps) {
  return (
    <IconFrame {...props}>
      <rect x="3.5" y="5.5" width="17" height="13" rx="1.5" />
      <path d="m4 6.5 8 6 8-6" />
    </IconFrame>
  );
}

export function ChatIcon(props: IconProps) {
  return (
    <IconFrame {...props}>
      <path d="M4.5 19.5 6 15.5a7.5 7.5 0 1 1 3 3z" />
    </IconFrame>
  );
}

/**
 * The dot of the "i" is a half-unit line that its round caps thicken into a dot.
 */
export function InfoIcon(props: IconProps) {
  return (
    <IconFrame {...props}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 11v5.5M12 7.5v.5" />
    </IconFrame>
  );
}

/**
 * Shares its ticket outline with `DealPlaceholderIcon`, so a change to one usually belongs in the
 * other; here the perforation stops half a unit short of each edge.
 */
export function VoucherIcon(props: IconProps) {
  return (
    <IconFrame {...props}>
      <path d="M3.5 7.5a1 1 0 0 1 1-1h15a1 1 0 0 1 1 1V10a2 2 0 0 0 0 4v2.5a1 1 0 0 1-1 1h-15a1 1 0 0 1-1-1V14a2 2 0 0 0 0-4z" />
      <path d="M14.5 7v10" strokeDasharray="1.5 2" />
    </IconFrame>
  );
}

/** Leaves the app: an arrow up and out of a box, pointing along the reading direction. */
export function ExternalIcon(props: IconProps) {
  // Mirrored as a whole, so the box turns together with its arrow and the gap in the corner stays
  // under the arrowhead.
  return (
    <IconFrame {...props} mirrored>
      <path d="M13.5 4.5h6v6M19.5 4.5l-8 8" />
      <path d="M17.5 14v5a1 1 0 0 1-1 1h-11a1 1 0 0 1-1-1V8a1 1 0 0 1 1-1h5" />
    </IconFrame>
  );
}
