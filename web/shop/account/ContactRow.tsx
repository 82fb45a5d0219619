import type { ComponentType } from 'react';
import type { IconProps } from '../ui/icons';

/** One way to reach the operator: an icon, a muted label and the value, kept left to right. */
export function ContactRow({
  icon: Icon,
  label,
  value,
}: {
  icon: ComponentType<IconProps>;
  label: string;
  value: string;
}) {
  return (
    <div className="row contact-row">
      <Icon />
      <span className="muted">{label}</span>
      <strong className="ltr">{value}</strong>
    </div>
  );
}
