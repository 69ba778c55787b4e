/*
 * Renders one tappable entry card: a title at the start, then a thumbnail and a chevron at the
 * end. The thumbnail comes from the first usable source in a fixed order: vector picture, network
 * image, icon, bundled picture and finally a person icon. The card holds no state of its own; its
 * content comes from the props, and its look from the theme, layout and locale services.
 */
import chevronLeft from '@material-symbols/svg-400/rounded/chevron_left.svg';
import chevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg';
import personIcon from '@material-symbols/svg-400/rounded/person.svg';
import { observer } from '@/framework/observer';
import { LocaleService } from '@/app/core/services/locale_service';
import { imageDecodeCap } from '@/app/core/utils/image_decode_sizes';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { screenMetrics } from '@/app/core/values/screen_metrics';
import { TextStyles } from '@/app/core/values/text_styles';
import { CachedNetworkImage } from '@/app/core/widgets/cached_network_image';
import styles from './profile_cards.module.css';

/**
 * Only title and onTap are required. The picture sources may be given together, in which case the
 * order of the tests in the component decides.
 */
export interface ProfileInfoCardProps {
  title: string;
  /** A bundled picture, used only when there is neither an image address nor an icon. */
  assetPicture?: string;
  /**
   * The explicit undefined lets a caller pass the result of an optional chain, as the tutor card
   * does, even under exactOptionalPropertyTypes.
   */
  imageUrl?: string | undefined;
  /** An icon file, drawn in the primary colour on a faint tint. */
  icon?: string;
  /** A picture that replaces the round thumbnail. */
  vectorPicture?: string;
  onTap: () => void;
  /** The thumbnail measures 42 × scale. */
  thumbnailScale?: number;
}

const THUMBNAIL = 42;

export const ProfileInfoCard = observer(function ProfileInfoCard({ title, assetPicture, imageUrl, icon, vectorPicture, onTap, thumbnailScale = 1 }: ProfileInfoCardProps) {
  const layout = ResponsiveLayout.of();
  const scheme = activeTheme.colorScheme;
  const dark = activeTheme.brightness === 'dark';
  // Applies to the vector picture and the round thumbnail; an icon inside keeps its 24 pixels
  // whatever the scale.
  const size = THUMBNAIL * thumbnailScale;
  // Shared by the plain icon case and the failed image case, so both look the same.
  const iconView = (file: string) => (
    <span className={styles.iconThumb} style={{ background: withOpacity(scheme.primary, 10) }}>
      <span aria-hidden="true" style={iconMaskStyle(file, 24, scheme.primary)} />
    </span>
  );
  let thumbnail;
  // Tested first, so a vector picture wins even if an image address or icon is also given, and it
  // is drawn without the round tinted frame.
  if (vectorPicture !== undefined) thumbnail = <img src={vectorPicture} alt="" width={size} height={size} draggable={false} />;
  else {
    let fill;
    // An empty address counts as none. With '' and an icon the icon is drawn; with '' and only a
    // bundled picture that picture is; with neither, the person icon.
    if (imageUrl !== undefined && imageUrl !== '') {
      // While loading, the spinner is announced under the card's title. A failed load falls back
      // to the icon or the person icon, not to assetPicture.
      fill = (
        <CachedNetworkImage
          imageUrl={imageUrl}
          width={size}
          height={size}
          fit="cover"
          fadeInDuration={220}
          memCacheWidth={imageDecodeCap(screenMetrics.current, size)}
          placeholder={() => <span className={styles.thumbSpinner} style={{ borderColor: withOpacity(scheme.primary, 20), borderTopColor: scheme.primary }} role="progressbar" aria-label={title} />}
          errorBuilder={() => iconView(icon ?? personIcon)}
        />
      );
    } else if (icon === undefined && assetPicture !== undefined) fill = <img src={assetPicture} alt="" className={styles.cover} draggable={false} />;
    else fill = iconView(icon ?? personIcon);
    thumbnail = (
      <span className={styles.thumb} style={{ width: size, height: size, background: withOpacity(scheme.primary, 8) }} data-picture={imageUrl || undefined}>
        {fill}
      </span>
    );
  }
  // The chevron follows the language: left for Persian, which reads right to left, and right
  // otherwise. It is decorative, so the title remains the text that names the button.
  return (
    <button
      type="button"
      className={styles.infoCard}
      onClick={onTap}
      style={{
        padding: `${layout.spaceSM}px ${layout.spaceMD}px`,
        borderRadius: layout.radiusMD,
        background: dark ? withOpacity(scheme.surfaceContainerHigh, 80) : scheme.surface,
        border: `1px solid ${dark ? withOpacity(scheme.outlineVariant, 50) : withOpacity(scheme.outline, 35)}`,
      }}
    >
      <span className={styles.infoTitle} style={{ ...TextStyles.fs12fw700, fontWeight: 800, color: scheme.onSurface }}>
        {title}
      </span>
      <span className={styles.infoEnd}>
        {thumbnail}
        <span aria-hidden="true" style={iconMaskStyle(LocaleService.isPersian ? chevronLeft : chevronRight, 22, scheme.onSurfaceVariant)} />
      </span>
    </button>
  );
});
