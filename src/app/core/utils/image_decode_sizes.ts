import { CachedNetworkImageProvider } from '@/app/core/widgets/cached_network_image_provider';
import type { LayoutContext } from '@/app/core/values/screen_metrics';
import { MediaUrl } from './media_url';

const STEP = 128;
const MIN_WIDTH = 128;
const MAX_WIDTH = 1440;
const ICON_WIDTH = 192;

function ratioOf(context: LayoutContext | null): number {
  return context?.view?.devicePixelRatio ?? (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1);
}

function widthOf(context: LayoutContext | null): number {
  return context?.size.width ?? 390;
}

/** Physical decode width of the full-width intro and set-up pictures, in steps of 128. */
export function introImageDecodeWidth(context: LayoutContext | null, { isIcon = false }: { isIcon?: boolean } = {}): number {
  if (isIcon) return ICON_WIDTH;
  const physical = widthOf(context) * ratioOf(context);
  const stepped = Math.ceil(physical / STEP) * STEP;
  return Math.min(MAX_WIDTH, Math.max(MIN_WIDTH, stepped));
}

export class InvalidImageUrlError extends Error {
  constructor(
    readonly argumentName: string,
    readonly invalidValue: unknown,
  ) {
    super(`Invalid argument(s) (${argumentName}): Invalid image URL: ${String(invalidValue)}`);
    this.name = 'ArgumentError';
  }
}

/** The cached provider of an intro picture, decoded at `introImageDecodeWidth`; throws for unusable addresses. */
export function introImageProvider(
  context: LayoutContext | null,
  rawUrl: string | null | undefined,
  { isIcon = false }: { isIcon?: boolean } = {},
): CachedNetworkImageProvider {
  const url = MediaUrl.resolve(rawUrl);
  if (url === null) throw new InvalidImageUrlError('rawUrl', rawUrl);
  return new CachedNetworkImageProvider(url, { decodeWidth: introImageDecodeWidth(context, { isIcon }) });
}

/** Memory-cache decode width of a picture drawn `size` logical pixels wide. */
export function imageDecodeCap(context: LayoutContext | null, size: number): number {
  return Math.round(size * ratioOf(context) * 2);
}
