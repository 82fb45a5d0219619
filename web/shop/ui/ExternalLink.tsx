import type { ComponentProps } from 'react';

type ExternalLinkProps = Omit<ComponentProps<'a'>, 'target' | 'rel' | 'referrerPolicy'> & { href: string };

/**
 * A link that leaves the app: a new window that gets neither this window as its opener nor this
 * page's address as the referrer. Callers pass only addresses they have checked.
 */
export function ExternalLink(props: ExternalLinkProps) {
  return <a {...props} target="_blank" rel="noopener noreferrer" referrerPolicy="no-referrer" />;
}
