import type { CSSProperties } from 'react';

/**
 * A single-colour icon drawn from an SVG file: the file is the mask, the colour the fill, so one
 * file serves every colour and theme.
 */
export function iconMaskStyle(url: string, size: number, color = 'currentColor'): CSSProperties {
  const mask = `url("${url}") center / contain no-repeat`;
  return {
    display: 'inline-block',
    flex: 'none',
    width: size,
    height: size,
    backgroundColor: color,
    mask,
    WebkitMask: mask,
  };
}
