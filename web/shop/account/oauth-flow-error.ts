export type OAuthFailureReason = 'invalid' | 'cancelled' | 'failed' | 'native' | 'embedded';

/** How a Google or Apple attempt ended without a session. */
export class OAuthFlowError extends Error {
  override readonly name = 'OAuthFlowError';
  readonly reason: OAuthFailureReason;

  constructor(reason: OAuthFailureReason) {
    super(`Sign-in attempt ${reason}`);
    this.reason = reason;
  }
}
