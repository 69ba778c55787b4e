/*
 * Shows the profile picture as a round button with a second, labelled button below it; both call
 * the same onTap. A usable address goes to the cached network image, and the bundled default
 * picture stands in when there is none, while loading and after an error. The component keeps no
 * state: the caller owns the address, the cache key and the upload flag, and the flag alone
 * switches label, veil and both buttons. The sizes of ring, picture and badge derive from the size
 * prop.
 */
import cameraIcon from '@material-symbols/svg-400/rounded/photo_camera.svg';
import editIcon from '@material-symbols/svg-400/rounded/edit.svg';
import { observer } from '@/framework/observer';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { clamp } from '@/app/core/values/responsive_layout';
import type { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { screenMetrics } from '@/app/core/values/screen_metrics';
import { TextStyles } from '@/app/core/values/text_styles';
import { imageDecodeCap } from '@/app/core/utils/image_decode_sizes';
import { CachedNetworkImage } from '@/app/core/widgets/cached_network_image';
import { tr } from '@/l10n/bilingual';
import { EditProfileTexts } from '../../views/edit_profile_texts';
import defaultAvatar from '@/assets/images/home/default_avatar.jpg';
import { Spinner } from '../settings_card';
import styles from './profile_avatar_section.module.css';

export interface ProfileAvatarSectionProps {
  avatarUrl: string | undefined;
  /**
   * Also part of the image's React key, so a new value remounts the image even when the address
   * stays the same.
   */
  cacheKey: string;
  onTap: () => void;
  layout: ResponsiveLayout;
  /**
   * While true, both buttons are disabled, so no second tap gets through, and a spinner lies over
   * the picture, which stays visible beneath it.
   */
  isUploading: boolean;
  size: number;
}

/**
 * The empty alt text keeps the picture out of the accessible name, which the surrounding button
 * already carries.
 */
function Fallback() {
  return <img src={defaultAvatar} alt="" />;
}

/** The learner's picture in a gradient ring, with a camera badge and the "Change Avatar" pill. */
export const ProfileAvatarSection = observer(function ProfileAvatarSection({ avatarUrl, cacheKey, onTap, layout, isUploading, size }: ProfileAvatarSectionProps) {
  const scheme = activeTheme.colorScheme;
  // Undefined, empty and blank addresses all end up as an empty string and show the default
  // picture without a request.
  const url = avatarUrl?.trim() ?? '';
  // The picture is requested at outer - 8, so a size of 96 gives a ring of 106 and a picture of
  // 98. FormMetrics.estimatedHeight counts the same 10 on top of the avatar size; change both
  // together.
  const outer = size + 10;
  // At a size of 96 the badge is 33.6 and its camera icon about 15.8; at 74 the product 25.9 is
  // raised to 30.
  const badge = clamp(0.35 * size, 30, 38);
  // One string names the picture button and fills the pill, so both report an upload in progress.
  const label = tr(isUploading ? EditProfileTexts.uploading : EditProfileTexts.changeAvatar);
  return (
    <div className={styles.section}>
      <button
        type="button"
        className={styles.ring}
        aria-label={label}
        disabled={isUploading}
        onClick={onTap}
        style={{ width: outer, height: outer, boxShadow: `0 10px 24px -12px ${withOpacity('#2D5BEA', 60)}` }}
      >
        <span className={styles.picture} style={{ border: `1px solid ${withOpacity('#FFFFFF', 80)}`, background: scheme.surface }}>
          {url !== '' ? (
            <CachedNetworkImage
              key={`${url}|${cacheKey}`}
              imageUrl={url}
              cacheKey={cacheKey}
              fit="cover"
              width={outer - 8}
              height={outer - 8}
              fadeInDuration={180}
              memCacheWidth={imageDecodeCap(screenMetrics.current, size)}
              placeholder={() => <Fallback />}
              errorBuilder={() => <Fallback />}
            />
          ) : (
            <Fallback />
          )}
          {isUploading && (
            <span className={styles.veil}>
              <Spinner size={24} stroke={2.4} color="#FFFFFF" />
            </span>
          )}
        </span>
        <span className={styles.badge} aria-hidden="true" style={{ width: badge, height: badge, border: `3px solid ${scheme.surface}` }}>
          <span style={iconMaskStyle(cameraIcon, clamp(0.47 * badge, 14, 18), '#FFFFFF')} />
        </span>
      </button>
      <div style={{ height: layout.spaceMD }} />
      <button
        type="button"
        className={styles.pill}
        disabled={isUploading}
        onClick={onTap}
        style={{ background: withOpacity(scheme.primary, activeTheme.brightness === 'dark' ? 18 : 10), color: scheme.primary, fontSize: 11 * TextStyles.unitHeightValue, fontWeight: 900 }}
      >
        <span aria-hidden="true" style={iconMaskStyle(editIcon, 14, scheme.primary)} />
        {label}
      </button>
    </div>
  );
});
