/*
 * Shows the bottom sheet that closes a topic, with a picture, a title, a message and a choice
 * between going back to the list and moving on to the next topic. The opener at the end puts the
 * sheet on the root navigator and returns a promise. A tapped button hands its action to onChoose,
 * which closes the sheet with it and so settles that promise. Colours are derived from the active
 * theme on each render and passed down as plain strings, while the celebration sound follows the
 * mounting and unmounting of the sheet.
 */
import arrowIcon from '@material-symbols/svg-400/rounded/arrow_forward.svg';
import celebrationUrl from '@/assets/images/conversation/topic_completion_celebration.png';
import mascotUrl from '@/assets/images/review/correct_mascot.png';
import { observer } from '@/framework/observer';
import { useEffect, useState } from 'react';
import { tr } from '@/l10n/bilingual';
import { AppSfx } from '@/app/core/audio/app_sfx';
import type { SfxHandle } from '@/app/core/audio/app_sfx';
import { AppLogger } from '@/app/core/logging/app_logger';
import { activeTheme, byBrightness, withOpacity } from '@/app/core/values/app_theme';
import { EdgeInsets } from '@/app/core/values/edge_insets';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { clamp } from '@/app/core/values/responsive_layout';
import { screenMetrics } from '@/app/core/values/screen_metrics';
import { AuthButtonSpec, TextStyles } from '@/app/core/values/text_styles';
import { AppSheetShell, globalNavigationContext, showAppBottomSheet } from '@/app/core/widgets/app_sheet_shell';
import { OneLineFit } from '@/app/core/widgets/one_line_fit';
import { TopicCompletionAction } from '../models/sentence_feedback_state';
import { TopicCompletionTexts as T } from '../views/conversation_view_texts';
import { rgba } from './practice_palette';
import styles from './topic_completion_sheet.module.css';

export const TOPIC_COMPLETE_SOUND = 'assets/sounds/common/topic_complete.mp3';

/** The picture's side: 56% of the screen width, between 150 and 214. */
export function artworkSize(screenWidth: number): number {
  // A 360 px wide screen gives 201.6. One of 390 px would give 218.4 and is held at 214, and one
  // of 250 px is raised from 140 to 150.
  return clamp(0.56 * screenWidth, 150, 214);
}

/**
 * Colours resolved for the current brightness, so the small parts below take a value and need no
 * look at the theme themselves.
 */
interface CompletionPalette {
  isDark: boolean;
  surface: string;
  border: string;
  /**
   * Appended to the offsets of a box-shadow string, so it has to be a complete CSS colour.
   */
  shadow: string;
  handle: string;
  body: string;
  /**
   * Also passed through withOpacity and rgba for the main button's gradient and shadow, so it must
   * be a colour those helpers can read.
   */
  accent: string;
  gold: string;
  glow: string;
  /**
   * The order matters: SheetBackdrop draws the first at the left and the second at the right.
   */
  discs: readonly [string, string];
  backFill: string;
  backBorder: string;
  backLabel: string;
}

/**
 * Called during render and not at module load, so a render after a theme change picks up the new
 * colours.
 */
function completionPalette(): CompletionPalette {
  const scheme = activeTheme.colorScheme;
  const dark = activeTheme.brightness === 'dark';
  // Light mode uses fixed values for the surface, text and borders, while the accent and the two
  // discs follow the scheme in both modes. In dark mode the surface falls back to scheme.surface
  // when surfaceContainerHigh is empty.
  return {
    isDark: dark,
    surface: dark ? scheme.surfaceContainerHigh || scheme.surface : '#FFFFFF',
    border: dark ? 'rgba(255, 255, 255, 0.08)' : '#E3EAF5',
    shadow: dark ? 'rgba(0, 0, 0, 0.5)' : 'rgba(30, 51, 89, 0.16)',
    handle: dark ? 'rgba(255, 255, 255, 0.22)' : '#C9D4E4',
    body: dark ? scheme.onSurfaceVariant : '#4A5A73',
    accent: scheme.primary,
    gold: '#F7B500',
    glow: rgba('#F7B500', dark ? 0.18 : 0.22),
    discs: [rgba(scheme.primary, dark ? 0.16 : 0.1), rgba(scheme.secondary, dark ? 0.14 : 0.1)],
    backFill: dark ? 'rgba(255, 255, 255, 0.06)' : '#F4F7FC',
    backBorder: dark ? 'rgba(255, 255, 255, 0.14)' : '#D8E1EE',
    backLabel: dark ? scheme.onSurface : '#1E2A3D',
  };
}

/**
 * The negative offsets push each disc partly past a top corner: of the 260 px disc, 140 px reach
 * below the top edge and 170 px in from the left.
 */
function SheetBackdrop({ palette }: { palette: CompletionPalette }) {
  return (
    <div className={styles.backdrop} aria-hidden="true">
      <span style={{ width: 260, height: 260, top: -120, left: -90, background: palette.discs[0] }} />
      <span style={{ width: 230, height: 230, top: -100, right: -80, background: palette.discs[1] }} />
    </div>
  );
}

function CelebrationArtwork({ size, glow }: { size: number; glow: string }) {
  // The address is held in state so that a failed load can swap the celebration picture for the
  // mascot. If the mascot fails too, the updater returns the same value, React has nothing to
  // change, and no loop of retries starts.
  const [source, setSource] = useState(celebrationUrl);
  return (
    <div className={styles.artwork} style={{ width: size, height: size }}>
      <span className={styles.glow} style={{ background: `radial-gradient(circle, ${glow} 0%, transparent 70%)` }} aria-hidden="true" />
      <img src={source} alt="" aria-hidden="true" onError={() => setSource((s) => (s === mascotUrl ? s : mascotUrl))} />
    </div>
  );
}

/** Two small sparks beside the title; the one after it is mirrored. */
function TitleSparks({ color, mirrored }: { color: string; mirrored: boolean }) {
  // The star is centred on (8, 8) and the dot on (17, 17) in a 22 px box. Mirroring moves the dot
  // to x = 5, so the two copies frame the title symmetrically.
  return (
    <svg className={styles.sparks} width="22" height="22" viewBox="0 0 22 22" aria-hidden="true" style={mirrored ? { transform: 'scaleX(-1)' } : undefined}>
      <path d="M8 1 Q9 7 15 8 Q9 9 8 15 Q7 9 1 8 Q7 7 8 1 Z" fill={color} />
      <circle cx="17" cy="17" r="2.4" fill={color} opacity="0.6" />
    </svg>
  );
}

/** Plays the celebration once; stops it when the sheet goes, even when it started only afterwards. */
function useCelebrationSound(): void {
  useEffect(() => {
    // Playing is asynchronous, so the sheet may unmount before a handle exists. This flag tells
    // the late callback to stop the sound as soon as it receives the handle.
    let gone = false;
    let handle: SfxHandle | undefined;
    // A sound that cannot be played leaves only a warning in the log; the sheet and its buttons do
    // not wait for it.
    AppSfx.instance
      .play(TOPIC_COMPLETE_SOUND)
      .then((h) => {
        handle = h;
        if (gone) void h.stop();
      })
      .catch((error: unknown) => AppLogger.warning(`[TopicCompletion] celebration sound failed: ${String(error)}`));
    // With the handle already here, the sound stops now; without it, the flag leaves that job to
    // the callback above.
    return () => {
      gone = true;
      void handle?.stop();
      handle = undefined;
    };
  }, []);
}

/** What the completion sheet says and offers; each button closes it with its choice. */
export const TopicCompletionSheet = observer(function TopicCompletionSheet({ onChoose }: { onChoose: (action: TopicCompletionAction) => void }) {
  useCelebrationSound();
  const palette = completionPalette();
  const ctx = screenMetrics.currentOrPhone;
  const k = AuthButtonSpec.scaleOf(ctx);
  // One size serves both buttons, so their labels start out equal: k = 1 gives 15, and k = 1.2
  // gives 18, held at 16.5.
  const labelSize = clamp(15 * k, 14, 16.5);
  // The footer takes its direction from the language, and the arrow is mirrored for Persian so
  // that it keeps pointing the way the text is read.
  return (
    <AppSheetShell
      topRadius={30}
      backgroundColor={palette.surface}
      border={{ width: 1, color: palette.border }}
      shadows={[`0 -12px 34px ${palette.shadow}`]}
      handleColor={palette.handle}
      maxHeightFactor={0.92}
      maxTextScale={1.35}
      backgroundLayer={<SheetBackdrop palette={palette} />}
      bodyInsets={EdgeInsets.fromLTRB(20, 4, 20, 8)}
      body={
        <div className={styles.body}>
          <CelebrationArtwork size={artworkSize(ctx.size.width)} glow={palette.glow} />
          <div className={styles.titleRow}>
            <TitleSparks color={palette.gold} mirrored={false} />
            <h2 className={styles.title} style={{ color: palette.accent, fontSize: clamp(26 * k, 22, 30) }}>
              {tr(T.title)}
            </h2>
            <TitleSparks color={palette.gold} mirrored />
          </div>
          <p className={styles.message} style={{ color: palette.body, fontSize: 13 * TextStyles.unitHeightValue }}>
            {tr(T.message)}
          </p>
        </div>
      }
      footer={
        <div className={styles.footer} dir={tr({ en: 'ltr', fa: 'rtl' })}>
          <button
            type="button"
            className={`${styles.button} ${styles.quiet}`}
            style={{ fontSize: labelSize, background: palette.backFill, borderColor: palette.backBorder, color: palette.backLabel }}
            onClick={() => onChoose(TopicCompletionAction.backToList)}
          >
            <OneLineFit as="span" fontSize={labelSize} minScale={0.6} maxLines={2}>
              {tr(T.backToList)}
            </OneLineFit>
          </button>
          <button
            type="button"
            className={`${styles.button} ${styles.main}`}
            style={{ fontSize: labelSize, background: `linear-gradient(135deg, ${palette.accent}, ${withOpacity(palette.accent, 78)})`, boxShadow: `0 8px 18px ${rgba(palette.accent, 0.28)}` }}
            onClick={() => onChoose(TopicCompletionAction.nextTopic)}
          >
            <OneLineFit as="span" fontSize={labelSize} minScale={0.6} maxLines={2}>
              {tr(T.nextTopic)}
            </OneLineFit>
            <span style={{ ...iconMaskStyle(arrowIcon, 18, '#FFFFFF'), transform: tr({ en: 'none', fa: 'scaleX(-1)' }) }} aria-hidden="true" />
          </button>
        </div>
      }
      footerInsets={EdgeInsets.fromLTRB(20, 6, 20, 4)}
    />
  );
});

/** The completion sheet as a modal on the root navigator; a dismissed sheet gives no choice. */
export function showTopicCompletionSheet(): Promise<TopicCompletionAction | undefined> {
  const context = globalNavigationContext();
  // Without a navigation context nothing is shown, and the caller gets the same undefined as for a
  // dismissed sheet.
  if (!context) return Promise.resolve(undefined);
  // Closing the scope with the action both removes the sheet and delivers the result, so the
  // component itself needs no knowledge of the navigator.
  return showAppBottomSheet<TopicCompletionAction>((scope) => <TopicCompletionSheet onChoose={(action) => scope.close(action)} />, context, {
    barrierColor: byBrightness(withOpacity('#000000', 34), withOpacity('#000000', 56)),
    sheetAnimationStyle: { reverseDurationMs: 320 },
    label: tr(T.title),
    name: '/conversation/completed',
  });
}
