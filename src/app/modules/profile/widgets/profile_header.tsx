/*
 * Draws the card at the top of the profile: the avatar, the display name and, if the user has one,
 * a referral code that is copied on tap. The user comes from the registered UserService, and an id
 * of 0 yields a skeleton in place of the card. The colours are computed on each render of the
 * header and handed to the avatar and the pill. Copying writes to the clipboard first and shows
 * its notice only once that write has succeeded.
 */
import checkCircleIcon from '@material-symbols/svg-400/rounded/check_circle.svg';
import copyIcon from '@material-symbols/svg-400/rounded/content_copy.svg';
import { observer } from '@/framework/observer';
import { registry } from '@/framework/registry';
import { tr } from '@/l10n/bilingual';
import { clipboard } from '@/platform';
import type { Clipboard } from '@/platform/clipboard/clipboard';
import { ProductAnalytics } from '@/app/core/analytics/product_analytics';
import { AppLogger } from '@/app/core/logging/app_logger';
import { UserService } from '@/app/core/services/user_service';
import { imageDecodeCap } from '@/app/core/utils/image_decode_sizes';
import { activeTheme, blendHex, withOpacity } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { clamp, ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { screenMetrics } from '@/app/core/values/screen_metrics';
import { TextStyles } from '@/app/core/values/text_styles';
import { CachedNetworkImage } from '@/app/core/widgets/cached_network_image';
import { serverTextAttributes } from '@/app/core/utils/server_text';
import type { UserModel } from '@/app/data/model/user_model';
import defaultAvatar from '@/assets/images/home/default_avatar.jpg';
import { showToolSnack } from '@/app/modules/language_tools/widgets/tool_snack_bar';
import { ProfileViewTexts as T } from '../views/profile_view_texts';
import { BRAND_GRADIENT } from './profile_art';
import styles from './profile_header.module.css';

/**
 * How long the copied notice stays, in milliseconds.
 */
export const REFERRAL_SNACK_MS = 2000;
/**
 * Background of the copied notice; its text and icon are fixed white, so the pair looks the same
 * in both themes.
 */
const REFERRAL_GREEN = '#2D7A47';
const ONLINE_GREEN = '#18C77A';

/** The header's palette: soft surface tones leaning towards the primary colour. */
function headerColors() {
  const scheme = activeTheme.colorScheme;
  const dark = activeTheme.brightness === 'dark';
  // Light mode starts both gradient ends from white and leans 6 % towards primary and 10 % towards
  // secondary; dark mode starts from the surface containers instead. Mind the two scales: blendHex
  // takes a fraction such as 0.14, withOpacity a whole number such as 55.
  return {
    cardFrom: dark ? blendHex(scheme.surfaceContainerHigh, scheme.primary, 0.14) : blendHex('#FFFFFF', scheme.primary, 0.06),
    cardTo: dark ? blendHex(scheme.surfaceContainer, scheme.secondary, 0.1) : blendHex('#FFFFFF', scheme.secondary, 0.1),
    border: dark ? withOpacity(scheme.outlineVariant, 55) : withOpacity(scheme.primary, 14),
    ring: dark ? withOpacity(scheme.primary, 60) : withOpacity(scheme.primary, 35),
    name: scheme.onSurface,
    pill: dark ? withOpacity(scheme.primary, 22) : withOpacity(scheme.primary, 9),
    pillText: dark ? scheme.onSurface : scheme.primary,
    separator: dark ? withOpacity(scheme.onSurface, 25) : withOpacity(scheme.primary, 25),
  };
}

type HeaderColors = ReturnType<typeof headerColors>;

/** Copies the code exactly as held and says so; a refused copy says nothing that is not true. */
export async function copyReferralCode(code: string, target: Pick<Clipboard, 'writeText'> = clipboard): Promise<boolean> {
  try {
    // The await has to stay inside the try: without it a rejected write would escape the catch,
    // and the success notice would appear before the outcome is known. The target needs only
    // writeText, so a test can pass a small substitute for the platform clipboard.
    await target.writeText(code);
  } catch (error) {
    AppLogger.warning(`[Profile] copying the referral code failed | ${String(error)}`);
    // The pill discards this result, so a failed copy leaves a log entry and no notice on screen.
    return false;
  }
  // The code travels in its own field, apart from the translated message, and the title is left
  // blank.
  showToolSnack({ title: '', message: tr(T.referralCopied), code, icon: checkCircleIcon, iconColor: '#FFFFFF', textColor: '#FFFFFF', background: REFERRAL_GREEN }, REFERRAL_SNACK_MS);
  return true;
}

function AvatarFallback({ loading }: { loading: boolean }) {
  // The ring is for the wait during a download. A missing address and a failed download both pass
  // false and get the bundled picture, so the spinner does not linger after an error.
  if (loading) {
    return (
      <span className={styles.fallback} style={{ background: `linear-gradient(to bottom left, ${BRAND_GRADIENT.join(', ')})` }}>
        <span className={styles.ring} role="progressbar" aria-label={tr(T.loading)} />
      </span>
    );
  }
  return <img className={styles.cover} src={defaultAvatar} alt="" draggable={false} />;
}

const Avatar = observer(function Avatar({ user, layout, colors }: { user: UserModel; layout: ResponsiveLayout; colors: HeaderColors }) {
  const users = registry.find(UserService);
  // Follows the layout's spacing but stays between 52 and 62 pixels: a spacing of 48 gives 52, 56
  // stays 56, and 70 gives 62.
  const diameter = clamp(layout.spaceXXXXL, 52, 62);
  const url = user.resolvedAvatarUrl;
  // An undefined and an empty address are treated alike, and neither starts a download. The cache
  // key is obtained from UserService by user id, not taken from the address.
  const picture =
    url === undefined || url === '' ? (
      <AvatarFallback loading={false} />
    ) : (
      <CachedNetworkImage
        imageUrl={url}
        cacheKey={users.avatarCacheKey(user.id)}
        width={diameter}
        height={diameter}
        fit="cover"
        memCacheWidth={imageDecodeCap(screenMetrics.current, diameter)}
        placeholder={() => <AvatarFallback loading />}
        errorBuilder={() => <AvatarFallback loading={false} />}
      />
    );
  // The outer span is 6 pixels larger than the picture, 62 for a diameter of 56, which leaves 3 on
  // each side for the ring. The avatar passes through the analytics mask, as the name does in the
  // header, because both can identify the learner.
  return ProductAnalytics.instance.mask(
    <span className={styles.avatar} style={{ width: diameter + 6, height: diameter + 6, borderColor: colors.ring }} data-testid="profile-avatar">
      <span className={styles.clip} style={{ width: diameter, height: diameter }}>
        {picture}
      </span>
      <span className={styles.online} style={{ background: ONLINE_GREEN, borderColor: colors.cardFrom }} aria-hidden="true" />
    </span>,
  );
});

const ReferralPill = observer(function ReferralPill({ code, colors }: { code: string; colors: HeaderColors }) {
  // The aria-label replaces the inner text as the button's name, so it has to repeat the code. The
  // code itself is forced left to right, which keeps its characters in order inside a Persian
  // layout. Dropping the promise is fine for a refused write, since copyReferralCode catches that
  // itself.
  return (
    <button type="button" className={styles.pill} style={{ background: colors.pill, color: colors.pillText }} aria-label={`${tr(T.copyReferral)}: ${code}`} onClick={() => void copyReferralCode(code)}>
      <span style={{ ...TextStyles.fs9fw700, fontWeight: 800 }}>{tr(T.referralCode)}</span>
      <span className={styles.separator} style={{ background: colors.separator }} aria-hidden="true" />
      <span className={styles.code} dir="ltr" lang="en" data-testid="referral-code">
        {code}
      </span>
      <span aria-hidden="true" style={iconMaskStyle(copyIcon, 12, colors.pillText)} />
    </button>
  );
});

/** Who the learner is: avatar, name and referral code; a tap opens the edit-profile page. */
export const ProfileHeader = observer(function ProfileHeader({ onEdit }: { onEdit: () => void }) {
  const user = registry.find(UserService).user;
  const layout = ResponsiveLayout.of();
  // Returning here keeps a card with a blank name and an edit button from appearing before a user
  // with a real id is present.
  if (user.id === 0) {
    return <div className={styles.skeleton} style={{ borderRadius: layout.radiusLG, background: withOpacity(activeTheme.colorScheme.onSurface, 7) }} data-testid="profile-header-skeleton" />;
  }
  const colors = headerColors();
  const name = user.displayName;
  const code = user.referralCode;
  // The edit button is an empty sibling of the content, named by its aria-label. It cannot wrap
  // the card, because the referral pill is a button too and HTML does not allow one button inside
  // another. The pill is left out when the code is undefined or empty.
  return (
    <div
      className={styles.card}
      style={{ padding: layout.spaceMD, gap: layout.spaceMD, borderRadius: layout.radiusLG, background: `linear-gradient(135deg, ${colors.cardFrom}, ${colors.cardTo})`, borderColor: colors.border }}
    >
      <button type="button" className={styles.edit} onClick={onEdit} aria-label={`${tr(T.editProfile)}: ${name}`} />
      <Avatar user={user} layout={layout} colors={colors} />
      <div className={styles.info} style={{ gap: layout.spaceXS }}>
        {ProductAnalytics.instance.mask(
          <span className={styles.name} style={{ ...TextStyles.fs14fw700, fontWeight: 900, color: colors.name }} {...serverTextAttributes(name)} data-testid="profile-name">
            {name}
          </span>,
        )}
        {code !== undefined && code !== '' && <ReferralPill code={code} colors={colors} />}
      </div>
    </div>
  );
});
