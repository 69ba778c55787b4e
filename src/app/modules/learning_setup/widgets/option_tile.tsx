/*
 * Draws one answer of a question as a tappable tile. The animated wrapper only works out the entry
 * delay from the tile's position and passes everything else on to the tile itself. The tile keeps
 * no state: selection and lock come in as props, and a tap goes out through onTap. Those two flags
 * also drive the colours, the icon's background and the mark at the end of the row.
 */
import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import hideImage from '@material-symbols/svg-400/rounded/hide_image.svg';
import { observer } from '@/framework/observer';
import { tr } from '@/l10n/bilingual';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { withOpacity } from '@/app/core/values/app_theme';
import { screenMetrics } from '@/app/core/values/screen_metrics';
import { introImageDecodeWidth } from '@/app/core/utils/image_decode_sizes';
import { serverTextAttributes } from '@/app/core/utils/server_text';
import { CachedNetworkImage } from '@/app/core/widgets/cached_network_image';
import { LearningSetupViewTexts } from '../views/learning_setup_view_texts';
import styles from './option_tile.module.css';
import { isRtl, SETUP_ACCENT, SETUP_LIGHT_GREY, SETUP_MUTED, SETUP_NAVY, setupScale } from './setup_scale';

/** Tiles after the fifth show at once; the first five come in 65 ms apart. */
export const STAGGERED_TILES = 5;
/**
 * Multiplied by the tile's index, so the fifth tile, at index 4, starts after 260 ms.
 */
export const TILE_STAGGER_MS = 65;

/** When the tile at `index` starts its entry, or none when it shows in place at once. */
export function tileEntryDelayMs(index: number): number | undefined {
  // Index 0 gives a delay of 0, which still means an animated entry. Callers must therefore
  // compare with undefined and not test for a falsy value.
  return index < STAGGERED_TILES ? index * TILE_STAGGER_MS : undefined;
}

/**
 * Absent values take different forms: a missing icon or flag is an empty string, while the
 * description may be undefined or empty, and both leave its line out.
 */
export interface OptionTileProps {
  text: string;
  description: string | undefined;
  iconUrl: string;
  flagEmoji: string;
  isSelected: boolean;
  isMultiSelect: boolean;
  isLocked: boolean;
  onTap: () => void;
}

/** An option tile that slides up into place, staggered for the first five. */
export function AnimatedOptionTile({ index, ...tile }: OptionTileProps & { index: number }) {
  // The delay is written twice because CSS matches the entries of the list to the element's
  // animations in order. Without a delay, the class and the style are both left off, so the tile
  // stands in place from the start.
  const delay = tileEntryDelayMs(index);
  return (
    <div className={delay === undefined ? undefined : styles.entering} style={delay === undefined ? undefined : { animationDelay: `${delay}ms, ${delay}ms` }} data-entry-delay={delay}>
      <OptionTile {...tile} />
    </div>
  );
}

/** One answer: its icon or flag, label and description, and a radio mark, check box or "coming soon". */
export const OptionTile = observer(function OptionTile({ text, description, iconUrl, flagEmoji, isSelected, isMultiSelect, isLocked, onTap }: OptionTileProps) {
  const rs = setupScale();
  // The lock comes before the selection, so a locked tile keeps its muted label even if it is
  // selected.
  const labelColor = isLocked ? SETUP_MUTED : isSelected ? SETUP_ACCENT : SETUP_NAVY;
  return (
    <button
      type="button"
      role={isMultiSelect ? 'checkbox' : 'radio'}
      aria-checked={isSelected}
      aria-disabled={isLocked || undefined}
      className={styles.tile}
      onClick={() => {
        // aria-disabled only informs assistive technology; the button still takes focus and fires
        // clicks. This test is what keeps a locked option from being chosen.
        if (!isLocked) onTap();
      }}
      style={{
        marginBottom: rs(10),
        borderRadius: rs(14),
        padding: `${rs(12)}px ${rs(14)}px`,
        background: isSelected ? withOpacity(SETUP_ACCENT, 6) : '#FFFFFF',
        border: isSelected ? `2px solid ${SETUP_ACCENT}` : `1px solid ${SETUP_LIGHT_GREY}`,
      }}
    >
      <OptionIcon iconUrl={iconUrl} flagEmoji={flagEmoji} isLocked={isLocked} isSelected={isSelected} size={rs(44)} radius={rs(12)} inset={rs(9)} />
      <span style={{ width: rs(12), flex: 'none' }} />
      <span className={styles.texts} style={{ textAlign: isRtl() ? 'right' : 'left' }}>
        <span className={styles.label} {...serverTextAttributes(text)} style={{ fontSize: rs(14), color: labelColor }}>
          {text}
        </span>
        {description !== undefined && description !== '' && (
          <span className={styles.description} {...serverTextAttributes(description)} style={{ marginTop: rs(2), fontSize: rs(11), color: isLocked ? '#D0D6E0' : '#8A96A8' }}>
            {description}
          </span>
        )}
      </span>
      <span style={{ width: rs(10), flex: 'none' }} />
      {isLocked ? <LockBadge size={rs(9)} radius={rs(7)} /> : <SelectionIndicator isSelected={isSelected} isMultiSelect={isMultiSelect} size={rs(22)} />}
    </button>
  );
});

/**
 * Picks one picture in a fixed order: the icon address, then the flag, then the placeholder. An
 * icon that fails to load falls back to the placeholder, even when a flag is present.
 */
function OptionIcon({ iconUrl, flagEmoji, isLocked, isSelected, size, radius, inset }: { iconUrl: string; flagEmoji: string; isLocked: boolean; isSelected: boolean; size: number; radius: number; inset: number }) {
  // Follows the same order as the label colour: locked first, then selected, then the normal fill.
  const fill = isLocked ? '#F2F4F8' : isSelected ? withOpacity(SETUP_ACCENT, 12) : '#F2F6FF';
  const placeholder = <span style={iconMaskStyle(hideImage, size * 0.45, SETUP_MUTED)} data-testid="option-icon-placeholder" />;
  let content;
  // The inset is taken off on both sides, so a size of 44 with an inset of 9 leaves an image of 26
  // × 26.
  if (iconUrl !== '') {
    content = (
      <CachedNetworkImage
        imageUrl={iconUrl}
        fit="contain"
        width={size - 2 * inset}
        height={size - 2 * inset}
        fadeInDuration={0}
        memCacheWidth={introImageDecodeWidth(screenMetrics.current, { isIcon: true })}
        errorBuilder={() => placeholder}
      />
    );
  } else if (flagEmoji !== '') {
    content = (
      <span className={styles.flag} style={{ fontSize: size * 0.52 }} data-testid="option-flag">
        {flagEmoji}
      </span>
    );
  } else {
    content = placeholder;
  }
  return (
    <span className={styles.icon} style={{ width: size, height: size, borderRadius: radius, background: fill }} aria-hidden="true">
      {content}
    </span>
  );
}

/**
 * The shape tells the two kinds of question apart: rounded corners for a check box, a circle for a
 * radio mark. The border is 2 px wide whether selected or not, so selecting changes the colours
 * without shifting the check mark's box.
 */
function SelectionIndicator({ isSelected, isMultiSelect, size }: { isSelected: boolean; isMultiSelect: boolean; size: number }) {
  return (
    <span
      className={styles.indicator}
      style={{
        width: size,
        height: size,
        borderRadius: isMultiSelect ? 5 : '50%',
        background: isSelected ? SETUP_ACCENT : 'transparent',
        border: isSelected ? `2px solid ${SETUP_ACCENT}` : '2px solid #CDD5E0',
      }}
      aria-hidden="true"
    >
      {isSelected && <span style={iconMaskStyle(checkIcon, size * 0.6, '#FFFFFF')} />}
    </span>
  );
}

/**
 * Takes the place of the selection mark on locked tiles, so such a tile shows no radio mark or
 * check box.
 */
function LockBadge({ size, radius }: { size: number; radius: number }) {
  return (
    <span className={styles.lock} style={{ fontSize: size, borderRadius: radius }}>
      {tr(LearningSetupViewTexts.comingSoon)}
    </span>
  );
}
