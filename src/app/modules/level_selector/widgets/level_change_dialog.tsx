/*
 * Asks the user to confirm a change of level and reports the answer through `close`; the card
 * holds no state and does not dismiss itself. Colours, sizes and font are read afresh on each
 * render from the shared theme, layout and locale objects, then applied as inline styles over the
 * stylesheet's classes. The level's picture goes to a helper component, which shows the level code
 * instead when there is no address or the image fails to load.
 */
import infoIcon from '@material-symbols/svg-400/outlined/info.svg';
import { observer } from '@/framework/observer';
import { tr } from '@/l10n/bilingual';
import { LocaleService } from '@/app/core/services/locale_service';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { clamp, ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { TextStyles } from '@/app/core/values/text_styles';
import { CachedNetworkImage } from '@/app/core/widgets/cached_network_image';
import { imageDecodeCap } from '@/app/core/utils/image_decode_sizes';
import { screenMetrics } from '@/app/core/values/screen_metrics';
import { LevelChangeDialogTexts } from '../views/level_selector_view_texts';
import { Spinner } from './level_card';
import styles from './level_change_dialog.module.css';
import { TextDirectionHelper } from '@/app/core/services/text_direction_helper';

/** What the confirmation is about; the level selector only ever asks about a level. */
export enum ChangeDialogType {
  level = 'level',
}

export interface LevelChangeDialogProps {
  levelName: string;
  /**
   * Drawn in place of the picture, so the user sees it when `iconUrl` is blank or fails to load.
   */
  levelCode: string;
  /**
   * May be empty or all spaces; the dialog then makes no image request.
   */
  iconUrl: string;
  type: ChangeDialogType;
  /** Closes the dialog: true to switch, false to stay. */
  close: (confirmed: boolean) => void;
}

/** "Continue your learning path at <level>?" with Cancel and Confirm; laid out right to left in both languages. */
export const LevelChangeDialog = observer(function LevelChangeDialog({ levelName, levelCode, iconUrl, close }: LevelChangeDialogProps) {
  const layout = ResponsiveLayout.of();
  const scheme = activeTheme.colorScheme;
  // Picks the gradient's lower colour and the tint strengths: the picture's background, for
  // instance, has opacity 14 in dark mode and 7 in light.
  const dark = activeTheme.brightness === 'dark';
  // Multiplies the font sizes set here, so a size of 12 becomes 13.2 when the unit is 1.1.
  const unit = TextStyles.unitHeightValue;
  // Side of the square picture frame, held between 58 and 76: scale 1 gives 68, while scale 1.2
  // would give 81.6 and is cut to 76. Padding of 0.12 on both sides leaves 0.76 for the picture,
  // so a side of 68 draws it at 51.68.
  const side = clamp(68 * layout.scale, 58, 76);
  const family = LocaleService.activeFontFamily;
  const t = LevelChangeDialogTexts;
  return (
    <div className={styles.inset} style={{ paddingInline: layout.spaceLG }} dir="rtl">
      <div
        className={styles.card}
        style={{
          padding: layout.spaceLG,
          background: `linear-gradient(to bottom, ${scheme.surface}, ${dark ? scheme.surfaceContainerHigh : scheme.surfaceContainerLow})`,
          borderColor: scheme.outlineVariant,
        }}
      >
        <span className={styles.info} style={{ background: withOpacity(scheme.secondary, dark ? 20 : 12), borderColor: scheme.secondary }}>
          <span style={iconMaskStyle(infoIcon, 28, scheme.secondary)} aria-hidden="true" />
        </span>
        <span
          className={styles.picture}
          style={{ marginTop: layout.spaceMD, width: side, height: side, padding: side * 0.12, background: withOpacity(scheme.primary, dark ? 14 : 7), borderColor: withOpacity(scheme.primary, dark ? 40 : 26) }}
        >
          <DialogPicture url={iconUrl} code={levelCode} size={side * 0.76} />
        </span>
        <p className={styles.message} dir={TextDirectionHelper.interfaceTextDirection()} style={{ marginTop: layout.spaceMD, fontFamily: family }}>
          <span style={{ fontSize: 12 * unit, color: scheme.onSurfaceVariant }}>{tr(t.leadIn)} </span>
          <strong style={{ fontSize: 13 * unit, color: scheme.primary }}>{levelName}</strong>
          {/* The Persian closing brings its own leading space; the English "?" follows the name directly. */}
          <span style={{ fontSize: 12 * unit, color: scheme.onSurfaceVariant }}>{tr(t.closing)}</span>
        </p>
        <div className={styles.buttons} style={{ marginTop: layout.spaceLG, gap: layout.spaceSM }}>
          <button type="button" className={styles.cancel} style={{ fontSize: 14 * unit, color: scheme.primary, borderColor: withOpacity(scheme.primary, 45) }} onClick={() => close(false)}>
            {tr(t.cancel)}
          </button>
          <button type="button" className={styles.confirm} style={{ fontSize: 14 * unit, background: scheme.secondary, color: scheme.onSecondary }} onClick={() => close(true)}>
            {tr(t.confirm)}
          </button>
        </div>
      </div>
    </div>
  );
});

/**
 * Not an observer itself: a new theme or font reaches it when the dialog around it renders again.
 */
function DialogPicture({ url, code, size }: { url: string; code: string; size: number }) {
  const scheme = activeTheme.colorScheme;
  // Built before the address is looked at because two paths use it: the early return for a blank
  // address and the image's error builder.
  const fallback = (
    <span className={styles.codeFallback} style={{ fontSize: 13 * TextStyles.unitHeightValue, fontFamily: LocaleService.activeFontFamily, color: scheme.primary }} data-testid="dialog-level-code">
      {code}
    </span>
  );
  if (url.trim() === '') return fallback;
  // The decode width is worked out from the screen metrics and the drawn size, not from the image
  // file. The spinner takes half the picture's size, 25.84 for a picture of 51.68.
  return (
    <CachedNetworkImage
      imageUrl={url}
      fit="contain"
      width={size}
      height={size}
      memCacheWidth={imageDecodeCap(screenMetrics.current, size)}
      placeholder={() => <Spinner color={scheme.primary} size={size * 0.5} />}
      errorBuilder={() => fallback}
    />
  );
}
