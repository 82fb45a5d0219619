/**
 * Every sign-in and sign-out retires the device's push binding first. Push registration lives in a
 * later subsystem, so it registers its retirer here instead of the session store importing it.
 */
export type PushBindingRetirer = () => void;

let retirer: PushBindingRetirer = () => {};

export function setPushBindingRetirer(next: PushBindingRetirer): void {
  retirer = next;
}

export function retirePushBinding(): void {
  retirer();
}
