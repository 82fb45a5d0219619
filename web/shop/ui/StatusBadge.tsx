/*
 * Shows the caller's label, while the status decides only the tone class.
 */
import { statusTone } from './status-tone';

type StatusBadgeProps = {
  status: string | null | undefined;
  label: string;
};

export function StatusBadge({ status, label }: StatusBadgeProps) {
  return <span className={`badge badge--${statusTone(status)}`}>{label}</span>;
}
