/*
 * Renders the lesson settings screen as a column of cards, each bound to one value of
 * `ConversationSettingsService`. The components keep no state of their own: a control calls a
 * setter, the service's observable value changes, and the observer components that read it render
 * again. The exported functions hold the rules for the speed label, the slider fill and the ends
 * of the text size. Language and direction come from `LocaleService`, with Persian and
 * right-to-left as the fallback.
 */
import addIcon from '@material-symbols/svg-400/rounded/add.svg';
import backIcon from '@material-symbols/svg-400/rounded/arrow_back_ios_new.svg';
import boltIcon from '@material-symbols/svg-400/rounded/bolt.svg';
import bookIcon from '@material-symbols/svg-400/rounded/menu_book.svg';
import checkIcon from '@material-symbols/svg-400/rounded/check_circle-fill.svg';
import sizeIcon from '@material-symbols/svg-400/rounded/format_size.svg';
import voiceIcon from '@material-symbols/svg-400/rounded/record_voice_over.svg';
import removeIcon from '@material-symbols/svg-400/rounded/remove.svg';
import slowIcon from '@material-symbols/svg-400/rounded/slow_motion_video.svg';
import speedIcon from '@material-symbols/svg-400/rounded/speed.svg';
import translateIcon from '@material-symbols/svg-400/rounded/translate.svg';
import { observer } from '@/framework/observer';
import type { ReactNode } from 'react';
import { nav, registry, useRouteEntry } from '@/framework';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { tr, trDigits } from '@/l10n/bilingual';
import { Locale } from '@/l10n/locale';
import { ContextVideoLanguage, ConversationSettingsService, FONT_SCALE_RANGE, VIDEO_SPEED_RANGE } from '@/app/core/services/conversation_settings_service';
import { LocaleService } from '@/app/core/services/locale_service';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { GradientBackground } from '@/app/core/widgets/gradient_background';
import { ConversationSettingsTexts as T } from './conversation_settings_texts';
import styles from './conversation_settings_view.module.css';

/**
 * From a scale of 1 this allows three steps down to 0.85 and six up to 1.3. A step must stay well
 * above the 0.001 tolerance used below, or a button would switch off before the last step.
 */
export const FONT_STEP = 0.05;

/** The speed pill: two decimals and the multiplication sign. */
export function speedLabel(speed: number): string {
  return `${speed.toFixed(2)}×`;
}

/** How much of the track the fill covers, 0..1. */
export function speedFill(speed: number): number {
  // Linear position within the range, clamped so that a speed outside it cannot give a fill below
  // 0 or above 1. With 0.5 to 1.5, a speed of 1.25 gives 0.75.
  return Math.min(1, Math.max(0, (speed - VIDEO_SPEED_RANGE.min) / (VIDEO_SPEED_RANGE.max - VIDEO_SPEED_RANGE.min)));
}

/** The text-size buttons work until the scale is at its end (within a hair, for sums of 0.05). */
export function canShrinkFont(scale: number): boolean {
  // Without the margin, a scale such as 0.8500000000000001 would keep the button enabled at the
  // minimum and offer a step that leads nowhere. At 0.85 the limit is 0.851, so the next real
  // step, 0.9, still counts as shrinkable.
  return scale > FONT_SCALE_RANGE.min + 0.001;
}

export function canGrowFont(scale: number): boolean {
  // The same margin at the other end: with a maximum of 1.3 growing stops from 1.299 on, while
  // 1.25 can still take one more step.
  return scale < FONT_SCALE_RANGE.max - 0.001;
}

function IconBadge({ icon }: { icon: string }) {
  return (
    <span className={styles.badge} aria-hidden="true">
      <span style={iconMaskStyle(icon, 22, 'var(--color-primary)')} />
    </span>
  );
}

/**
 * `control` sits beside the text and suits a small switch. Sections with a wider control leave it
 * out and place theirs after the head in the same card.
 */
function SectionHead({ icon, title, body, control }: { icon: string; title: string; body: string; control?: ReactNode }) {
  return (
    <div className={styles.head}>
      <IconBadge icon={icon} />
      <span className={styles.headText}>
        <h2 className={styles.cardTitle}>{title}</h2>
        <p className={styles.cardBody}>{body}</p>
      </span>
      {control}
    </div>
  );
}

/** On: primary track, knob at the right end; off: neutral track, knob at the left; in every language. */
function CustomSwitch({ value, label, onChange }: { value: boolean; label: string; onChange: (value: boolean) => void }) {
  // The knob uses the physical `left` offset, which a right-to-left page does not mirror. The
  // component only reports the opposite of `value`; the knob moves once the parent passes the new
  // value back.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      className={styles.switch}
      style={{ background: value ? 'var(--color-primary)' : 'var(--color-outline-variant)' }}
      onClick={() => onChange(!value)}
    >
      <span className={styles.knob} style={{ left: value ? 25 : 3 }} />
    </button>
  );
}

/**
 * Observes the speed itself, so dragging renders this component again without depending on its
 * parent.
 */
const SpeedSlider = observer(function SpeedSlider({ settings, rtl }: { settings: ConversationSettingsService; rtl: boolean }) {
  const speed = settings.videoPlaybackSpeed;
  // Kept as a percentage string because the gradient uses it twice. At speed 1 it is `50.00%`.
  const fill = `${(speedFill(speed) * 100).toFixed(2)}%`;
  // Both colour stops share the same position, which gives a sharp edge instead of a blend. The
  // direction follows the page, since a range input in a right-to-left page has its minimum on the
  // right; otherwise the fill would grow from the wrong end.
  const track = `linear-gradient(to ${rtl ? 'left' : 'right'}, var(--color-primary) ${fill}, color-mix(in srgb, var(--color-on-surface) 12%, transparent) ${fill})`;
  // The input is controlled by the service's value, so the thumb stays where the setting is. Its
  // text value is rounded to two decimals before storing, which keeps floating-point noise out of
  // the setting: '0.95' becomes 95 and then 0.95. The pill shows plain digits, while the spoken
  // value goes through `trDigits`.
  return (
    <>
      <span className={styles.pill} data-testid="speed-value">
        {speedLabel(speed)}
      </span>
      <input
        className={styles.slider}
        type="range"
        min={VIDEO_SPEED_RANGE.min}
        max={VIDEO_SPEED_RANGE.max}
        step={0.05}
        value={speed}
        aria-label={tr(T.speedTitle)}
        aria-valuetext={trDigits(speedLabel(speed))}
        style={{ ['--slider-track' as string]: track }}
        onChange={(e) => void settings.setVideoPlaybackSpeed(Math.round(Number(e.currentTarget.value) * 100) / 100)}
      />
      <div className={styles.ends}>
        <span>
          <span style={iconMaskStyle(slowIcon, 16, 'currentColor')} aria-hidden="true" />
          0.5x
        </span>
        <span>
          <span style={iconMaskStyle(boltIcon, 16, 'currentColor')} aria-hidden="true" />
          1.5x
        </span>
      </div>
    </>
  );
});

/**
 * When not enabled, the button is disabled and also has no click handler, so a tap at the end of
 * the range cannot send a step. The caller decides what counts as the end.
 */
function StepperButton({ icon, label, enabled, onTap }: { icon: string; label: string; enabled: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.step}
      aria-label={label}
      disabled={!enabled}
      style={{ background: enabled ? 'var(--color-primary)' : 'color-mix(in srgb, var(--color-on-surface) 10%, transparent)' }}
      onClick={enabled ? onTap : undefined}
    >
      <span style={{ ...iconMaskStyle(icon, 22, enabled ? '#FFFFFF' : 'var(--color-on-surface-variant)'), opacity: enabled ? 1 : 0.5 }} aria-hidden="true" />
    </button>
  );
}

const FontSizeStepper = observer(function FontSizeStepper({ settings }: { settings: ConversationSettingsService }) {
  // Both buttons compute the new value from this one reading, so a step is relative to the
  // rendered scale. The sample text goes through `scaleFont`, so the preview follows the setting:
  // a base of 12 shows as 10.2 at scale 0.85.
  const scale = settings.fontScale;
  return (
    <div className={styles.stepper}>
      <StepperButton icon={removeIcon} label={tr(T.smaller)} enabled={canShrinkFont(scale)} onTap={() => void settings.setFontScale(scale - FONT_STEP)} />
      <div className={styles.preview} data-testid="font-preview">
        <p style={{ fontSize: settings.scaleFont(12) }}>{tr(T.sample)}</p>
      </div>
      <StepperButton icon={addIcon} label={tr(T.bigger)} enabled={canGrowFont(scale)} onTap={() => void settings.setFontScale(scale + FONT_STEP)} />
    </div>
  );
});

/**
 * Selection is given by the parent and exposed through `aria-pressed`, with the colours and the
 * check mark as the visible form. Tapping the selected chip calls `onTap` again instead of
 * clearing the choice, so the pair can't end up with nothing selected.
 */
function LanguageChip({ flag, label, selected, onTap }: { flag: string; label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.chip}
      aria-pressed={selected}
      onClick={onTap}
      style={
        selected
          ? { background: 'color-mix(in srgb, var(--color-primary) 12%, transparent)', borderColor: 'var(--color-primary)', color: 'var(--color-primary)' }
          : { background: 'color-mix(in srgb, var(--color-on-surface) 6%, transparent)', color: 'var(--color-on-surface)' }
      }
    >
      <span aria-hidden="true">{flag}</span>
      <span>{label}</span>
      {selected && <span style={iconMaskStyle(checkIcon, 18, 'var(--color-primary)')} aria-hidden="true" />}
    </button>
  );
}

const VideoLanguageRow = observer(function VideoLanguageRow({ settings }: { settings: ConversationSettingsService }) {
  // A single value drives both chips and the note, so at most one chip is selected and the note
  // appears together with the Persian one.
  const language = settings.contextVideoLanguage;
  return (
    <>
      <div className={styles.chips}>
        <LanguageChip flag="🇮🇷" label={tr(T.persian)} selected={language === ContextVideoLanguage.persian} onTap={() => void settings.setContextVideoLanguage(ContextVideoLanguage.persian)} />
        <LanguageChip flag="🇬🇧" label={tr(T.english)} selected={language === ContextVideoLanguage.english} onTap={() => void settings.setContextVideoLanguage(ContextVideoLanguage.english)} />
      </div>
      {language === ContextVideoLanguage.persian && <p className={styles.note}>{tr(T.languageNote)}</p>}
    </>
  );
});

/** `/conversation-settings`: the five lesson player settings, each stored the moment it changes. */
export const ConversationSettingsView = observer(function ConversationSettingsView() {
  // Identifies this page's own place in the navigation, so the back button can remove exactly this
  // entry even if another one lies on top.
  const entry = useRouteEntry();
  // The service has to be registered before this view renders. It is passed down as a prop, so the
  // child components need no lookup of their own.
  const settings = ConversationSettingsService.to;
  // This lookup may find nothing, as when the view is rendered without a locale service. The
  // locale and the direction then fall back together, so right-to-left layout goes with Persian
  // title texts.
  const locale = registry.maybeFind(LocaleService);
  const l10n = lookupAppLocalizations(locale?.locale ?? Locale.faIR);
  const rtl = locale?.isRTL ?? true;
  // The back button checks that the entry is still live, so a second tap during the closing does
  // not remove it twice; its arrow is mirrored for right-to-left pages. The setters are called
  // with `void` because nothing here waits for them: the screen follows the observable values, not
  // the returned promises.
  return (
    <GradientBackground useSafeArea fill>
      <div className={styles.page} dir={rtl ? 'rtl' : 'ltr'}>
        <header className={styles.hero}>
          <div className={styles.heroRow}>
            <button type="button" className={styles.back} aria-label={tr(T.back)} onClick={() => nav.isLive(entry) && nav.removeRoute(entry)}>
              <span style={{ ...iconMaskStyle(backIcon, 18, 'var(--color-on-surface)'), transform: rtl ? 'scaleX(-1)' : undefined }} aria-hidden="true" />
            </button>
            <h1 className={styles.title}>{l10n.conversation_settings_title}</h1>
            <span className={styles.spacer} aria-hidden="true" />
          </div>
          <p className={styles.subtitle}>{l10n.conversation_settings_subtitle}</p>
        </header>
        <div className={styles.scroll}>
          <section className={styles.card}>
            <SectionHead
              icon={translateIcon}
              title={tr(T.translateTitle)}
              body={tr(T.translateBody)}
              control={<CustomSwitch value={settings.showTranslationByDefault} label={tr(T.translateTitle)} onChange={(v) => void settings.setShowTranslationByDefault(v)} />}
            />
          </section>
          <section className={styles.card}>
            <SectionHead icon={speedIcon} title={tr(T.speedTitle)} body={tr(T.speedBody)} />
            <SpeedSlider settings={settings} rtl={rtl} />
          </section>
          <section className={styles.card}>
            <SectionHead
              icon={bookIcon}
              title={tr(T.practiceTitle)}
              body={tr(T.practiceBody)}
              control={<CustomSwitch value={settings.showPracticeText} label={tr(T.practiceTitle)} onChange={(v) => void settings.setShowPracticeText(v)} />}
            />
          </section>
          <section className={styles.card}>
            <SectionHead icon={sizeIcon} title={tr(T.fontTitle)} body={tr(T.fontBody)} />
            <FontSizeStepper settings={settings} />
          </section>
          <section className={styles.card}>
            <SectionHead icon={voiceIcon} title={tr(T.languageTitle)} body={tr(T.languageBody)} />
            <VideoLanguageRow settings={settings} />
          </section>
        </div>
      </div>
    </GradientBackground>
  );
});
