/** Build settings from native-build.json, fixed at build time (see build-settings.ts). */
declare const __API_BASE_URL__: string;
declare const __URL_SCHEME__: string;
