const SCHEME_PREFIX = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;
const HTTP_PREFIX = /^https?:\/\//i;
// The browser's parser repairs "http:host" and "http:///host"; an address needs its own "//authority".
const AUTHORITY = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/(?:[^/?#@]*@)?([^/?#:]*)/;

function readBuildHost(): string {
  const raw: unknown = import.meta.env.VITE_MEDIA_HOST;
  return typeof raw === 'string' ? raw.trim() : '';
}

let hostOverride: string | undefined;

/** The media host as an https address with the path "/". A value with its own scheme (local development) keeps it. */
function mediaHostRoot(): string {
  const host = (hostOverride ?? readBuildHost()).replace(/\/+$/, '');
  if (HTTP_PREFIX.test(host)) return `${host}/`;
  return `https://${host}/`;
}

function absolutize(value: string): string {
  if (HTTP_PREFIX.test(value)) return value;
  if (value.startsWith('//')) return `https:${value}`;
  if (SCHEME_PREFIX.test(value)) return value;
  const path = value.startsWith('/') ? value.slice(1) : value;
  return mediaHostRoot() + path;
}

/** Backend media values (absolute, protocol-relative, host-relative or placeholders) to one http(s) address. */
export const MediaUrl = {
  resolve(value: string | null | undefined): string | null {
    if (value === null || value === undefined) return null;
    const trimmed = value.trim();
    if (trimmed === '' || trimmed === 'null' || trimmed === 'false') return null;
    const candidate = absolutize(trimmed);
    let parsed: URL;
    try {
      parsed = new URL(candidate);
    } catch {
      return null;
    }
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
    const host = AUTHORITY.exec(candidate)?.[1] ?? '';
    if (host === '' || parsed.host === '') return null;
    // The caller's own spelling is kept; the parse only vets it.
    return candidate;
  },

  /**
   * The media host's root address ending in "/": the build setting, or, when it is empty, the
   * address the app itself was loaded from (the development and test servers serve media too).
   */
  hostRoot(): string | null {
    const configured = (hostOverride ?? readBuildHost()).trim();
    if (configured !== '') return mediaHostRoot();
    const origin = typeof location === 'undefined' ? '' : location.origin;
    return HTTP_PREFIX.test(origin) ? `${origin}/` : null;
  },

  isUsable(value: string | null | undefined): boolean {
    return MediaUrl.resolve(value) !== null;
  },

  /** Tests only: replaces the build's media host; `undefined` restores it. */
  setHostForTesting(host: string | undefined): void {
    hostOverride = host;
  },
};
