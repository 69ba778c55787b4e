/*
 * Shows a bottom sheet saying that the chosen tutor is ready, with the tutor's picture, a sentence
 * containing the name and one button. The exported function finds the global navigation context,
 * opens the sheet and waits until it closes. The sheet computes its palette on each render and
 * passes it to the badge and the fallback, so the parts agree on one reading of the theme. The
 * button closes the sheet with undefined, so no choice travels back to the caller.
 */
import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import personIcon from '@material-symbols/svg-400/rounded/person.svg';
import { observer } from '@/framework/observer';
import { tr } from '@/l10n/bilingual';
import { FontConfig } from '@/app/core/services/font_config';
import { imageDecodeCap } from '@/app/core/utils/image_decode_sizes';
import { activeTheme, byBrightness, blendHex, withOpacity } from '@/app/core/values/app_theme';
import { EdgeInsets } from '@/app/core/values/edge_insets';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { screenMetrics } from '@/app/core/values/screen_metrics';
import { TextStyles } from '@/app/core/values/text_styles';
import { AppSheetShell, globalNavigationContext, showAppBottomSheet, useAppSheet } from '@/app/core/widgets/app_sheet_shell';
import { CachedNetworkImage } from '@/app/core/widgets/cached_network_image';
import type { MentorModel } from '@/app/data/model/mentor_model';
import { BRAND_GRADIENT } from './profile_art';
import { MentorConfirmedTexts as T } from './mentor_confirmed_texts';
import styles from './mentor_confirmed_bottom_sheet.module.css';

/**
 * Fixed rather than taken from the theme, so the check mark's disc is the same green in light and
 * dark.
 */
export const SUCCESS_GREEN = '#16A34A';
/**
 * Outer size of the gradient disc in pixels; the picture inside is derived from it.
 */
const BADGE = 108;

/** The sheet's colours from the theme. */
function mentorConfirmedPalette() {
  const scheme = activeTheme.colorScheme;
  const dark = activeTheme.brightness === 'dark';
  // In light mode the background, border, handle and shadow are fixed colours, while the text, the
  // button and the picture background follow the scheme in both modes. The fallback icon uses ||
  // so that an empty colour string also gives way to onSurface.
  return {
    dark,
    background: dark ? scheme.surfaceContainer : '#FFFFFF',
    border: dark ? withOpacity(scheme.outline, 40) : '#E3E8F0',
    handle: dark ? withOpacity(scheme.outline, 55) : '#D5DCE6',
    shadow: dark ? 'rgb(0 0 0 / 0.45)' : 'rgb(18 59 104 / 0.12)',
    title: scheme.onSurface,
    message: withOpacity(scheme.onSurfaceVariant, 80),
    button: scheme.primary,
    pictureBackground: scheme.surfaceContainerHighest,
    fallbackIcon: scheme.onSurfaceVariant || scheme.onSurface,
  };
}

/**
 * Derived from the function, so a colour added there reaches the badge and the fallback without a
 * second declaration.
 */
type Palette = ReturnType<typeof mentorConfirmedPalette>;

/**
 * Used in three situations: the mentor has no picture address, the picture is still loading, or
 * loading it failed.
 */
function AvatarFallback({ palette }: { palette: Palette }) {
  return (
    <span className={styles.fallback} data-testid="mentor-confirmed-fallback">
      <span aria-hidden="true" style={iconMaskStyle(personIcon, 44, palette.fallbackIcon)} />
    </span>
  );
}

function MentorAvatarBadge({ mentor, palette }: { mentor: MentorModel; palette: Palette }) {
  // 108 - 8 = 100, which leaves 4 pixels of gradient on each side of a centred picture.
  const inner = BADGE - 8;
  // An empty address goes straight to the fallback, so no image request is started for it. The
  // same test in data-picture drops the attribute altogether instead of leaving it empty.
  return (
    <div className={styles.badge} style={{ width: BADGE, height: BADGE, background: `linear-gradient(to bottom right, ${BRAND_GRADIENT.join(', ')})` }}>
      <span className={styles.clip} style={{ width: inner, height: inner, background: palette.pictureBackground }} data-picture={mentor.avatarImageUrl || undefined}>
        {mentor.avatarImageUrl === '' ? (
          <AvatarFallback palette={palette} />
        ) : (
          <CachedNetworkImage
            imageUrl={mentor.avatarImageUrl}
            width={inner}
            height={inner}
            fit="cover"
            memCacheWidth={imageDecodeCap(screenMetrics.current, BADGE)}
            placeholder={() => <AvatarFallback palette={palette} />}
            errorBuilder={() => <AvatarFallback palette={palette} />}
          />
        )}
      </span>
      <span className={styles.check} style={{ background: SUCCESS_GREEN, borderColor: palette.background }} aria-hidden="true">
        <span style={iconMaskStyle(checkIcon, 19, '#FFFFFF')} />
      </span>
    </div>
  );
}

const MentorConfirmedSheet = observer(function MentorConfirmedSheet({ mentor }: { mentor: MentorModel }) {
  // The handle can be absent, hence the optional call in the button's onClick: without a handle
  // the tap does nothing.
  const sheet = useAppSheet();
  const palette = mentorConfirmedPalette();
  // Multiplies the design font sizes; a unit of 1.1, for example, turns the title's 16 into 17.6
  // pixels.
  const unit = TextStyles.unitHeightValue;
  // Moves the primary colour about a quarter of the way towards the last brand gradient stop, so
  // the button gets a gradient yet still follows the theme.
  const toward = blendHex(palette.button, '#1FA8A8', 0.24);
  // The message joins lead, name and tail with nothing between them, so the spacing comes from the
  // texts. In English the lead is empty and the sentence opens with the tutor's name.
  return (
    <AppSheetShell
      showHandle
      handleColor={palette.handle}
      backgroundColor={palette.background}
      border={{ width: 1, color: palette.border }}
      shadows={[`0 -10px 32px -6px ${palette.shadow}`]}
      topRadius={36}
      bodyAlignment="center"
      bodyLabel={tr(T.title)}
      bodyInsets={EdgeInsets.fromLTRB(22, 14, 22, 0)}
      footerInsets={EdgeInsets.fromLTRB(22, 10, 22, 4)}
      body={
        <div className={styles.content} dir="rtl">
          <MentorAvatarBadge mentor={mentor} palette={palette} />
          <h2 className={styles.title} style={{ marginTop: 22, fontSize: 16 * unit, color: palette.title }}>
            {tr(T.title)}
          </h2>
          <p className={styles.message} style={{ marginTop: 10, marginBottom: 8, fontSize: 12 * unit, color: palette.message }}>
            {`${tr(T.messageLead)}${mentor.displayName}${tr(T.messageTail)}`}
          </p>
        </div>
      }
      footer={
        <button
          type="button"
          dir="rtl"
          className={styles.button}
          onClick={() => sheet?.close(undefined)}
          style={{ background: `linear-gradient(to left, ${palette.button}, ${toward})`, fontSize: 14 * unit, fontFamily: FontConfig.persianFontFamily }}
        >
          <span className={styles.buttonLabel}>{tr(T.button)}</span>
        </button>
      }
    />
  );
});

/** Tells the learner the new tutor is ready; completes when the sheet has closed, however it closed. */
export async function showMentorConfirmedBottomSheet(mentor: MentorModel): Promise<void> {
  const context = globalNavigationContext();
  // Without a navigation context there is nothing to attach a sheet to. The promise then resolves
  // at once, and the caller cannot tell this from a sheet that was shown and closed.
  if (!context) return;
  // Awaited so that code following a call to this function runs after the sheet is gone, not while
  // it is still open.
  await showAppBottomSheet(() => <MentorConfirmedSheet mentor={mentor} />, context, { barrierColor: byBrightness(withOpacity('#000000', 30), withOpacity('#000000', 56)), label: tr(T.title), name: 'mentor-confirmed' });
}
