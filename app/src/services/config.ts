// Settings fixed at build time (VITE_PELORA_* variables), with defaults for local work.
import { checkApiBase, DEFAULT_API_BASE } from './apiBase';
// the one version of the app: the Android build takes its versionName and versionCode from it too
import { version } from '../../package.json';

const env = import.meta.env;

/** The app's version, sent to the backend and shown in the profile sheet. */
export const appVersion: string = version;

export const apiBase = checkApiBase(env.VITE_PELORA_API_BASE || DEFAULT_API_BASE, env.PROD);

const site = env.VITE_PELORA_SITE_URL || 'https://pelora.app/';

export const config = {
  apiBase,
  /** What the connectivity probe asks; on these machines the local backend. */
  probeUrl: env.VITE_PELORA_PROBE_URL || `${apiBase}health`,
  links: {
    telegram: env.VITE_PELORA_TELEGRAM_URL || 'https://t.me/pelora_support',
    instagram: env.VITE_PELORA_INSTAGRAM_URL || 'https://www.instagram.com/pelora.app/',
    site,
    /** the terms and conditions: the site's page "terms" */
    terms: new URL('terms', site.endsWith('/') ? site : `${site}/`).href,
    apk: env.VITE_PELORA_APK_URL || 'https://pelora.app/apk/pelora.apk',
  },
} as const;

export type ExternalLink = keyof typeof config.links;

/** An external address with a link query appended. */
export function linkWithQuery(link: ExternalLink, query: string): string {
  const base = config.links[link];
  return `${base}${base.includes('?') ? '&' : '?'}${query}`;
}
