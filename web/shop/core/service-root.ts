/** `apiBaseUrl` of the build settings without trailing slashes, then `/api/v1`. */
export function serviceRootFrom(apiBaseUrl: string): string {
  return `${apiBaseUrl.replace(/\/+$/, '')}/api/v1`;
}

export const ServiceRoot = serviceRootFrom(__API_BASE_URL__);

/** The custom scheme of the phone build's deep links. */
export const UrlScheme = __URL_SCHEME__;
