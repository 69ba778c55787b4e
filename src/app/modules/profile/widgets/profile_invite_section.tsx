/*
 * Draws the invitation card with an illustration, a title, two lines of text and a gradient
 * button. Its wording comes from ProfileCardTexts and its brand colours and sparkles from the
 * shared profile art. It does no navigation itself: the button calls onInvite, and the page
 * decides where that leads.
 */
import personAddIcon from '@material-symbols/svg-400/rounded/person_add-fill.svg';
import { observer } from '@/framework/observer';
import { tr } from '@/l10n/bilingual';
import { FontConfig } from '@/app/core/services/font_config';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { TextStyles } from '@/app/core/values/text_styles';
import inviteFriendsPicture from '@/assets/images/profile/invite_friends.png';
import { ProfileCardTexts as T } from '../views/profile_view_texts';
import { BRAND_GRADIENT, FourPointSparkle } from './profile_art';
import styles from './profile_cards.module.css';

/** The invitation card: only its button is tappable. */
export const ProfileInviteSection = observer(function ProfileInviteSection({ onInvite }: { onInvite: () => void }) {
  const layout = ResponsiveLayout.of();
  const scheme = activeTheme.colorScheme;
  // Chooses the card's background and border, and also the strength of the glow behind the
  // picture: 30 in dark mode against 16 in light.
  const dark = activeTheme.brightness === 'dark';
  // The section is labelled with the same text as its heading, and the whole illustration is
  // hidden from assistive technology because it adds no information. The sparkles are placed with
  // inline start and end offsets, so they mirror in a right-to-left layout, while the button's
  // gradient runs to the right in either direction. The button label uses the Persian font family
  // in both languages.
  return (
    <section
      className={styles.invite}
      aria-label={tr(T.inviteTitle)}
      style={{
        padding: layout.spaceMD,
        borderRadius: layout.radiusLG,
        background: dark ? withOpacity(scheme.surfaceContainerHigh, 80) : scheme.surface,
        borderColor: dark ? withOpacity(scheme.outlineVariant, 50) : withOpacity(scheme.outline, 30),
      }}
    >
      <div className={styles.inviteArt} aria-hidden="true">
        <span className={styles.inviteGlow} style={{ background: withOpacity(scheme.primary, dark ? 30 : 16) }} />
        <FourPointSparkle className={styles.sparkle} size={14} color="#FFC93D" style={{ top: 14, insetInlineStart: '18%' }} />
        <FourPointSparkle className={styles.sparkle} size={10} color={scheme.secondary} style={{ top: 40, insetInlineEnd: '16%' }} />
        <FourPointSparkle className={styles.sparkle} size={8} color={scheme.primary} style={{ bottom: 26, insetInlineEnd: '24%' }} />
        <img src={inviteFriendsPicture} alt="" draggable={false} />
      </div>
      <h2 className={styles.inviteTitle} style={{ ...TextStyles.fs16fw900, color: scheme.onSurface }}>
        {tr(T.inviteTitle)}
      </h2>
      <p className={styles.inviteBody} style={{ ...TextStyles.fs11fw700, color: scheme.onSurfaceVariant }}>
        {tr(T.inviteLine1)}
        <br />
        {tr(T.inviteLine2)}
      </p>
      <button type="button" className={styles.inviteButton} onClick={onInvite} style={{ background: `linear-gradient(to right, ${BRAND_GRADIENT.join(', ')})` }}>
        <span aria-hidden="true" style={iconMaskStyle(personAddIcon, 20, '#FFFFFF')} />
        <span style={{ ...TextStyles.fs14fw900, color: '#FFFFFF', fontFamily: FontConfig.persianFontFamily }}>{tr(T.inviteButton)}</span>
      </button>
    </section>
  );
});
