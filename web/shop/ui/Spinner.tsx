/** Busy indicator. Its accessible name is the same in every language. */
export function Spinner() {
  return <span className="spinner" role="status" aria-label="loading" />;
}
