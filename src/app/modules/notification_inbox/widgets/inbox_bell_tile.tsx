/*
 * Draws a bell on a rounded tile as inline SVG, with every measure derived from the tile size so
 * it stays sharp at any scale. The path is computed for a glyph of 58% of the tile and then
 * centred by a translation. The highlighted form uses fixed amber colours and adds rays; the plain
 * form tints everything from the given colour and the theme.
 */
import { useId } from 'react';
import { activeTheme, blendHex, withOpacity } from '@/app/core/values/app_theme';

// The bell, built from its parts at run time: a dome over a flared rim, and the clapper below.
function bellPath(size: number): { bell: string; clapper: { cx: number; cy: number; r: number } } {
  // The coordinates below are laid out on a 24-unit grid. A glyph of 48 gives a factor of 2, so
  // the top point (12, 3) becomes "24.00 6.00".
  const s = size / 24;
  const p = (x: number, y: number): string => `${(x * s).toFixed(2)} ${(y * s).toFixed(2)}`;
  // Runs from the top down the left side, along the rim at 17.2 and up the right side, mirrored
  // around x = 12. Moving a point on one side needs the same change on the other.
  const bell = [`M ${p(12, 3)}`, `C ${p(8.4, 3)} ${p(6.2, 5.8)} ${p(6.2, 9.4)}`, `L ${p(6.2, 13.6)}`, `L ${p(4.4, 16.4)}`, `Q ${p(4, 17.2)} ${p(4.9, 17.2)}`, `L ${p(19.1, 17.2)}`, `Q ${p(20, 17.2)} ${p(19.6, 16.4)}`, `L ${p(17.8, 13.6)}`, `L ${p(17.8, 9.4)}`, `C ${p(17.8, 5.8)} ${p(15.6, 3)} ${p(12, 3)}`, 'Z'].join(' ');
  // The clapper spans 17.4 to 21.4 on the grid, so it starts just under the rim.
  return { bell, clapper: { cx: 12 * s, cy: 19.4 * s, r: 2 * s } };
}

export interface InboxBellTileProps {
  size: number;
  /**
   * Has no visible effect when highlighted is set, since that form uses its own colours.
   */
  color: string;
  highlighted?: boolean;
}

/** A rounded tile with a bell drawn in code: amber with rays on the summary card, else in `color`. */
export function InboxBellTile({ size, color, highlighted = false }: InboxBellTileProps) {
  // Gradient ids are shared across the whole document, so each tile needs its own. The colons
  // React may put in the id are removed to keep the url(#...) reference simple.
  const id = useId().replace(/:/g, '');
  const dark = activeTheme.brightness === 'dark';
  const glyph = size * 0.58;
  const { bell, clapper } = bellPath(glyph);
  // A tile of 100 has a glyph of 58 and so 21 on each side. The rays reach 1.16 times the glyph,
  // about 67, and still fit inside that border.
  const offset = (size - glyph) / 2;
  const background = highlighted
    ? 'radial-gradient(circle at 35% 30%, #FFFFFF 0%, #E6F0FF 100%)'
    : `linear-gradient(135deg, ${withOpacity(color, dark ? 26 : 16)}, ${withOpacity(color, dark ? 12 : 6)})`;
  const tone = blendHex(color, '#FFFFFF', dark ? 0.15 : 0.22);
  return (
    <span aria-hidden="true" data-testid="inbox-bell-tile" style={{ display: 'inline-flex', flex: 'none', width: size, height: size, borderRadius: size * 0.3, background }}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
        {highlighted && (
          <defs>
            <linearGradient id={`bell-${id}`} x1="0" y1="0" x2="0" y2="1">
              <stop offset="0" stopColor="#FFD63C" />
              <stop offset="1" stopColor="#F59C00" />
            </linearGradient>
          </defs>
        )}
        <g transform={`translate(${offset} ${offset})`}>
          <path d={bell} fill={highlighted ? `url(#bell-${id})` : tone} />
          <circle cx={clapper.cx} cy={clapper.cy} r={clapper.r} fill={highlighted ? '#F5A100' : tone} />
          {highlighted &&
            [-30, 0, 30].map((angle) => (
              <line
                key={angle}
                x1={glyph * 0.98}
                y1={glyph * 0.3}
                x2={glyph * 1.16}
                y2={glyph * 0.3}
                stroke="#FFBD14"
                strokeWidth={glyph * 0.07}
                strokeLinecap="round"
                transform={`rotate(${angle} ${glyph * 0.82} ${glyph * 0.3})`}
              />
            ))}
        </g>
      </svg>
    </span>
  );
}
