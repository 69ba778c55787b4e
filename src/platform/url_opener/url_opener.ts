/** How a link leaves the app. */
export enum UrlOpenMode {
  /** Any installed app that handles the link, a web browser included. */
  externalApplication = 'externalApplication',
  /** Only an installed app other than a web browser; fails when there is none. */
  externalNonBrowserApplication = 'externalNonBrowserApplication',
}

/** Hands links (web, `tel:`, `mailto:`, store schemes) to other apps of the device. */
export interface UrlOpener {
  /** True when the device opened the link; false when nothing took it. May reject on a platform error. */
  open(url: string, mode: UrlOpenMode): Promise<boolean>;
}
