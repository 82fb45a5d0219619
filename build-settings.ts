import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** The fields of the phone build's settings that the web app itself reads. */
export interface AppBuildSettings {
  apiBaseUrl: string;
  urlScheme: string;
  /** The name the web build is installed under, as the phone app is. */
  appName: string;
}

const settingsFile = fileURLToPath(new URL('./web/shop/public/native-build.json', import.meta.url));

/**
 * The settings file is the source of truth; `TWK_API_BASE_URL` and `TWK_URL_SCHEME` override it for
 * development, the demo service and tests.
 */
export function readBuildSettings(env: NodeJS.ProcessEnv = process.env): AppBuildSettings {
  const file = JSON.parse(readFileSync(settingsFile, 'utf8')) as Record<string, unknown>;
  const text = (value: unknown, name: string): string => {
    if (typeof value !== 'string' || value === '')
      throw new Error(`native-build.json: ${name} must be a text`);
    return value;
  };
  return {
    apiBaseUrl: text(env.TWK_API_BASE_URL ?? file.apiBaseUrl, 'apiBaseUrl'),
    urlScheme: text(env.TWK_URL_SCHEME ?? file.urlScheme, 'urlScheme'),
    appName: text(file.appName, 'appName'),
  };
}
