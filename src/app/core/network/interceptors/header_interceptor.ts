import type { AxiosHeaders, InternalAxiosRequestConfig } from 'axios';
import { clock } from '@/framework/clock';
import { InstallOrigin } from '@/app/core/config/install_origin';
import { uuidV4 } from '../uuid';
import type { HttpInterceptor } from './http_interceptor';

export const CLIENT_FEATURES = ['avatar-token'] as const;
const INSTALL_ORIGIN_WAIT_MS = 2_000;

let installOriginSettled = false;

/** Waits for the installer lookup at most 2 s; once it is done, not at all. */
async function awaitInstallOrigin(): Promise<void> {
  if (installOriginSettled) return;
  let timer: ReturnType<typeof clock.setTimeout> | undefined;
  const lookup = InstallOrigin.ensureResolved().then(() => {
    installOriginSettled = true;
  });
  const limit = new Promise<void>((resolve) => {
    timer = clock.setTimeout(resolve, INSTALL_ORIGIN_WAIT_MS);
  });
  try {
    await Promise.race([lookup, limit]);
  } finally {
    clock.clearTimeout(timer);
  }
}

// Header names are case-insensitive on the wire, so any spelling the caller used counts as set.
function setUnlessPresent(headers: AxiosHeaders, name: string, value: string): void {
  if (!headers.has(name)) headers.set(name, value);
}

/** Adds the standard headers a request has not set itself. */
export class HeaderInterceptor implements HttpInterceptor {
  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const headers = config.headers;
    setUnlessPresent(headers, 'Content-Type', 'application/x-www-form-urlencoded');
    await awaitInstallOrigin();
    for (const [name, value] of Object.entries(InstallOrigin.headers)) setUnlessPresent(headers, name, value);
    setUnlessPresent(headers, 'X-Client-Features', CLIENT_FEATURES.join(','));
    setUnlessPresent(headers, 'X-Platform', 'android');
    setUnlessPresent(headers, 'X-Request-Id', uuidV4());
    return config;
  }

  /** Tests only. */
  static resetForTests(): void {
    installOriginSettled = false;
  }
}
