import { MediaUrl } from '@/app/core/utils/media_url';
import { CachedNetworkImageProvider } from '@/app/core/widgets/cached_network_image_provider';
import { awaitAtMost } from './await_at_most';

const IMAGE_LOAD_LIMIT_MS = 15_000;

/** Loads a home picture into the image cache under `key`; gives up after 15 s, never fails. */
export function warmHomeImage(address: string, key: string): Promise<void> {
  const url = MediaUrl.resolve(address);
  if (url === null) return Promise.resolve();
  return awaitAtMost(new CachedNetworkImageProvider(url, { cacheKey: key }).precache(), IMAGE_LOAD_LIMIT_MS);
}
