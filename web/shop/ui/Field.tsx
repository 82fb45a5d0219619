import type { ReactNode } from 'react';

type FieldProps = {
  label: string;
  children: ReactNode;
};

/** A caption and its control inside one label, so a tap on the caption focuses the control. */
export function Field({ label, children }: FieldProps) {
  return (
    // biome-ignore lint/a11y/noLabelWithoutControl: the control is the child the caller passes in
    <label className="field">
      <span className="field__label">{label}</span>
      {children}
    </label>
  );
}
