/*
 * Draws a network picture in two steps: a provider first resolves the address to a displayable
 * source, then the img element reports whether it loaded. The source is tagged with its provider
 * and the phase with its address, and a render ignores either one when the tag doesn't match its
 * current props. That makes a change of address take effect in the same render, with no reset
 * step. Placeholder and picture are stacked and cross-fade by opacity; an error replaces both.
 */
import { useEffect, useMemo, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { CachedNetworkImageProvider } from './cached_network_image_provider';

export { CachedNetworkImageProvider } from './cached_network_image_provider';

export type ImageFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

export interface CachedNetworkImageProps {
  imageUrl: string;
  placeholder?: (url: string) => ReactNode;
  errorBuilder?: (url: string, error: unknown) => ReactNode;
  fit?: ImageFit;
  width?: number;
  height?: number;
  /** CSS object-position; centred by default. */
  alignment?: string;
  /**
   * Pictures with the same key share one source even if their addresses differ; without it the
   * address is the key.
   */
  cacheKey?: string;
  fadeInDuration?: number;
  memCacheWidth?: number;
  memCacheHeight?: number;
  alt?: string;
}

/**
 * CSS object-fit has no value that fits a single axis, so fitWidth and fitHeight both become
 * contain.
 */
const OBJECT_FIT: Record<ImageFit, CSSProperties['objectFit']> = {
  fill: 'fill',
  contain: 'contain',
  cover: 'cover',
  fitWidth: 'contain',
  fitHeight: 'contain',
  none: 'none',
  scaleDown: 'scale-down',
};

const PLACEHOLDER_FADE_OUT_MS = 1000;

type Phase = { url: string; state: 'loading' | 'loaded' } | { url: string; state: 'error'; error: unknown };

/** The app's network picture: cached on disk and in memory, a placeholder while it loads, a fallback on failure. */
export function CachedNetworkImage({
  imageUrl,
  placeholder,
  errorBuilder,
  fit,
  width,
  height,
  alignment = 'center',
  cacheKey,
  fadeInDuration = 500,
  memCacheWidth,
  memCacheHeight,
  alt = '',
}: CachedNetworkImageProps) {
  // The provider's identity is the tag for the source and the effect's dependency, so it must stay
  // the same between renders with equal inputs; a fresh one each time would discard the source and
  // ask again.
  const provider = useMemo(
    () => new CachedNetworkImageProvider(imageUrl, { cacheKey, decodeWidth: memCacheWidth, decodeHeight: memCacheHeight }),
    [imageUrl, cacheKey, memCacheWidth, memCacheHeight],
  );
  // Runs on mount only. When memory already holds an object URL for the key, the first render has
  // its img; otherwise the effect below supplies the source.
  const [source, setSource] = useState<{ key: CachedNetworkImageProvider; src: string } | null>(() => {
    const known = provider.peek();
    return known ? { key: provider, src: known } : null;
  });
  // A new address never keeps the old picture.
  const [phase, setPhase] = useState<Phase>({ url: imageUrl, state: 'loading' });
  const current: Phase = phase.url === imageUrl ? phase : { url: imageUrl, state: 'loading' };
  const src = source?.key === provider ? source.src : undefined;

  useEffect(() => {
    // Cleared on unmount or when the provider changes, so a slow answer for an earlier address
    // can't overwrite a newer one.
    let live = true;
    void provider.source().then((s) => {
      if (live) setSource({ key: provider, src: s });
    });
    return () => {
      live = false;
    };
  }, [provider]);

  const box: CSSProperties = { position: 'relative', display: 'block', overflow: 'hidden', width, height, flex: 'none' };
  // Returns after the hooks above, which must run in the same order on every render.
  if (current.state === 'error') {
    return (
      <span style={box} data-testid="cached-image-error">
        {errorBuilder?.(imageUrl, current.error)}
      </span>
    );
  }
  const loaded = current.state === 'loaded';
  // With both sizes given, the box has its own dimensions and the picture is laid over it
  // absolutely. Otherwise the picture stays in the flow, so that its height can give the box one.
  const sized = width !== undefined && height !== undefined;
  return (
    <span style={box}>
      {placeholder && (
        <span
          aria-hidden={loaded}
          style={{ position: 'absolute', inset: 0, opacity: loaded ? 0 : 1, transition: loaded ? `opacity ${PLACEHOLDER_FADE_OUT_MS}ms ease-out` : 'none' }}
          data-testid="cached-image-placeholder"
        >
          {placeholder(imageUrl)}
        </span>
      )}
      {src !== undefined && (
        <img
          key={imageUrl}
          src={src}
          alt={alt}
          decoding="async"
          draggable={false}
          width={width}
          height={height}
          onLoad={() => setPhase({ url: imageUrl, state: 'loaded' })}
          onError={(e) => setPhase({ url: imageUrl, state: 'error', error: e.nativeEvent })}
          style={{
            position: sized ? 'absolute' : 'relative',
            inset: sized ? 0 : undefined,
            display: 'block',
            width: sized ? '100%' : (width ?? '100%'),
            height: sized ? '100%' : height,
            objectFit: fit ? OBJECT_FIT[fit] : undefined,
            objectPosition: alignment,
            opacity: loaded ? 1 : 0,
            transition: `opacity ${fadeInDuration}ms ease-in`,
          }}
        />
      )}
    </span>
  );
}
