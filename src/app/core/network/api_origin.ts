import axios from 'axios';
import type { AxiosRequestConfig } from 'axios';

function documentBase(fallback: string): string {
  const href = globalThis.location?.href;
  return href && /^https?:/i.test(href) ? href : fallback;
}

/** The origin of the API base address; a relative base is taken against the page's own origin. */
export function originOf(baseUrl: string): string | undefined {
  try {
    return new URL(baseUrl, documentBase('http://localhost/')).origin;
  } catch {
    return undefined;
  }
}

/** Whether the request goes to the same origin as the API base (the only place our token may go). */
export function targetsOrigin(config: AxiosRequestConfig, origin: string | undefined): boolean {
  if (origin === undefined) return false;
  try {
    return new URL(axios.getUri(config), documentBase(origin)).origin === origin;
  } catch {
    return false;
  }
}
