/*
 * Puts a section's title in a level-two heading, followed by an optional action beside it.
 */
import type { ReactNode } from 'react';

type SectionHeaderProps = {
  title: string;
  action?: ReactNode;
};

export function SectionHeader({ title, action }: SectionHeaderProps) {
  return (
    <div className="section-head">
      <h2 className="section-head__title">{title}</h2>
      {action}
    </div>
  );
}
