import { field, shape, text } from '../core/answer-checks';
import { isStateForm } from './pkce';
import { isAppleClientId, isGoogleClientId } from './provider-settings';

const attemptState = field(isStateForm);

/** A browser start: the attempt's state and the provider page to send the customer to (checked apart). */
export const browserStartShape = shape({ state: attemptState, authorize_url: text });

/** Google in the shell: the app's own client and the service's, which must differ. */
export const googleNativeStartShape = shape({
  state: attemptState,
  client_id: field(isGoogleClientId),
  server_client_id: field(isGoogleClientId),
});

export const appleNativeStartShape = shape({ state: attemptState, client_id: field(isAppleClientId) });
