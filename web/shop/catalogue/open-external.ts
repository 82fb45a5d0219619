/** Opens an http(s) address outside the app, giving the new page neither the opener nor the referrer. */
export function openExternal(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}
