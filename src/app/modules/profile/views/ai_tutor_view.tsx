/*
 * Draws the page on which a learner picks an AI tutor. The view fetches the controller once and
 * passes it down by props; `Body` picks between skeleton, error, empty message and the full page
 * from the controller's loading, error and list state. In the full page, the gender tabs set the
 * filter, the list shows the filtered tutors, a tapped card hands its key to the controller, and
 * the button confirms that key. The components hold no state of their own: clicks call the
 * controller, and the observers redraw from what it then exposes.
 */
import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import cloudOffIcon from '@material-symbols/svg-400/rounded/cloud_off.svg';
import femaleIcon from '@material-symbols/svg-400/rounded/female.svg';
import maleIcon from '@material-symbols/svg-400/rounded/male.svg';
import personIcon from '@material-symbols/svg-400/rounded/person.svg';
import personSearchIcon from '@material-symbols/svg-400/rounded/person_search.svg';
import refreshIcon from '@material-symbols/svg-400/rounded/refresh.svg';
import { observer } from '@/framework/observer';
import type { ReactNode } from 'react';
import { useController } from '@/framework/use_controller';
import { tr } from '@/l10n/bilingual';
import { FontConfig } from '@/app/core/services/font_config';
import { LocaleService } from '@/app/core/services/locale_service';
import { imageDecodeCap } from '@/app/core/utils/image_decode_sizes';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { clamp, ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { screenMetrics } from '@/app/core/values/screen_metrics';
import { TextStyles } from '@/app/core/values/text_styles';
import { AppShimmer } from '@/app/core/widgets/app_shimmer';
import { CachedNetworkImage } from '@/app/core/widgets/cached_network_image';
import { GradientBackground } from '@/app/core/widgets/gradient_background';
import { StandardAppBar } from '@/app/core/widgets/standard_app_bar';
import type { MentorModel } from '@/app/data/model/mentor_model';
import { AITutorController } from '../controllers/ai_tutor_controller';
import type { TutorGender } from '../controllers/ai_tutor_rules';
import { BRAND_GRADIENT } from '../widgets/profile_art';
import { AITutorViewTexts as T } from './ai_tutor_view_texts';
import styles from './ai_tutor_view.module.css';

/**
 * The direction is physical CSS, so `to right` does not mirror in a right-to-left layout, unlike
 * the tab pill's own position.
 */
const gradient = (direction: string) => `linear-gradient(${direction}, ${BRAND_GRADIENT.join(', ')})`;

/** The page's palette from the theme: lighter, more opaque surfaces in light mode. */
function aiTutorColors() {
  // The theme is read on each call, not once at module load, so a render after a theme change gets
  // the new colours.
  const scheme = activeTheme.colorScheme;
  const dark = activeTheme.brightness === 'dark';
  // `unselectedTab` uses `||`, so an empty colour string falls back to `onSurface` too; `??` would
  // let it through.
  return {
    dark,
    card: dark ? withOpacity(scheme.surfaceContainerHigh, 72) : '#FFFFFF',
    cardBorder: dark ? withOpacity(scheme.outlineVariant, 55) : withOpacity(scheme.outline, 30),
    selectedTint: withOpacity(scheme.primary, dark ? 16 : 8),
    selectedTo: withOpacity(scheme.secondary, dark ? 10 : 5),
    avatarFallback: dark ? withOpacity(scheme.surfaceContainerHighest, 90) : '#EEF2F8',
    innerRing: dark ? withOpacity(scheme.surface, 90) : '#FFFFFF',
    chip: dark ? withOpacity(scheme.primary, 18) : withOpacity(scheme.primary, 8),
    chipBorder: withOpacity(scheme.primary, dark ? 35 : 20),
    chipText: dark ? scheme.onSurface : scheme.primary,
    tabBar: dark ? withOpacity(scheme.surfaceContainerHigh, 72) : '#FFFFFF',
    tabBarBorder: dark ? withOpacity(scheme.outlineVariant, 55) : withOpacity(scheme.outline, 25),
    unselectedTab: scheme.onSurfaceVariant || scheme.onSurface,
  };
}

/**
 * Derived from the function's return value, so a colour added there reaches the components' props
 * without a second declaration.
 */
type Colors = ReturnType<typeof aiTutorColors>;

const GenderTabBar = observer(function GenderTabBar({ controller, colors }: { controller: AITutorController; colors: Colors }) {
  // The order here is also the pill's order: male is slot 0, female slot 1. The labels are built
  // during render so that `tr` runs again on each redraw.
  const tabs: { gender: TutorGender; label: string; icon: string }[] = [
    { gender: 'male', label: tr(T.maleTab), icon: maleIcon },
    { gender: 'female', label: tr(T.femaleTab), icon: femaleIcon },
  ];
  // Used only to place the pill. A filter with no matching tab would give -1 and push the pill one
  // slot before the start.
  const index = tabs.findIndex((t) => t.gender === controller.genderFilter);
  // The pill slides by half the track per slot, after a 6px inset on both sides. With a 300px
  // track a slot is (300 - 12) / 2 = 144px, so the pill starts at 6px for male and 150px for
  // female. The divisor 2 is the number of tabs and must change with it. `insetInlineStart` counts
  // from the right in right-to-left text, in step with the buttons' order.
  return (
    <div className={styles.tabBar} role="tablist" aria-label={tr(T.tabs)} style={{ background: colors.tabBar, borderColor: colors.tabBarBorder }}>
      <span className={styles.tabPill} style={{ background: gradient('to right'), insetInlineStart: `calc(6px + ${index} * (100% - 12px) / 2)` }} aria-hidden="true" />
      {tabs.map((tab) => {
        const selected = tab.gender === controller.genderFilter;
        // One value colours both the label and the masked icon, so the two cannot drift apart.
        // White is for the tab lying over the gradient pill.
        const color = selected ? '#FFFFFF' : colors.unselectedTab;
        return (
          <button key={tab.gender} type="button" role="tab" aria-selected={selected} className={styles.tab} onClick={() => controller.setGenderFilter(tab.gender)} style={{ color }}>
            <span aria-hidden="true" className={styles.tabIcon} style={{ ...iconMaskStyle(tab.icon, 19, color), transform: selected ? 'scale(1.08)' : 'none' }} />
            <span style={{ fontSize: 13 * TextStyles.unitHeightValue, fontWeight: 900, letterSpacing: 0.1, fontFamily: LocaleService.activeFontFamily }}>{tab.label}</span>
          </button>
        );
      })}
    </div>
  );
});

/**
 * Not an observer: it reads nothing from the controller and learns of a selection through the
 * `selected` prop from `TutorItem`.
 */
function TutorAvatar({ mentor, selected, size, colors }: { mentor: MentorModel; selected: boolean; size: number; colors: Colors }) {
  const scheme = activeTheme.colorScheme;
  // Shared by two cases: a tutor without an image address, and an image that fails to load.
  const fallback = (
    <span className={styles.avatarFallback} style={{ background: colors.avatarFallback }}>
      <span aria-hidden="true" style={iconMaskStyle(personIcon, 34, scheme.onSurfaceVariant)} />
    </span>
  );
  // The ring is 8px wider than `size` and the image 4px narrower: a size of 72 gives an 80px ring
  // around a 68px image. The skeleton repeats the 8, so both must change together or the page
  // jumps when the tutors arrive.
  return (
    <span className={styles.avatarRing} style={{ width: size + 8, height: size + 8, background: selected ? gradient('to bottom right') : colors.cardBorder }}>
      <span className={styles.avatarInner} style={{ borderColor: colors.innerRing }}>
        {mentor.avatarImageUrl === '' ? (
          fallback
        ) : (
          <CachedNetworkImage
            imageUrl={mentor.avatarImageUrl}
            width={size - 4}
            height={size - 4}
            fit="cover"
            memCacheWidth={imageDecodeCap(screenMetrics.current, size)}
            placeholder={() => <span className={styles.avatarSpinner} style={{ borderColor: withOpacity(scheme.primary, 60), borderTopColor: 'transparent' }} role="progressbar" aria-label={mentor.displayName} />}
            errorBuilder={() => fallback}
          />
        )}
      </span>
    </span>
  );
}

/**
 * Each card observes the selected key itself, so choosing another tutor redraws the cards without
 * redrawing the list around them. The tap only passes the key on; confirming is left to
 * `SelectButton`.
 */
const TutorItem = observer(function TutorItem({ controller, mentor, layout, colors }: { controller: AITutorController; mentor: MentorModel; layout: ResponsiveLayout; colors: Colors }) {
  const scheme = activeTheme.colorScheme;
  // Compared by key, not by object, so the highlight survives a reload that brings new tutor
  // objects.
  const selected = mentor.key === controller.selectedKey;
  // Keeps the avatar between 56 and 84: a `spaceBig` of 60 gives 52, raised to 56; 80 gives 72;
  // 100 gives 92, cut to 84.
  const size = clamp(layout.spaceBig - 8, 56, 84);
  // The `aria-label` replaces the button's inner text for screen readers, so they hear the name
  // and not the language chip. `aria-pressed` carries the selection, which is why the tick badge
  // can be hidden from them. The badge element stays in the row when unselected and only loses its
  // fill and tick. A tutor with an empty language gets no chip.
  return (
    <li>
      <button
        type="button"
        className={styles.item}
        aria-pressed={selected}
        aria-label={mentor.displayName}
        onClick={() => controller.selectTutor(mentor.key)}
        style={{
          gap: layout.spaceMD,
          padding: layout.spaceMD,
          borderRadius: layout.radiusLG,
          background: selected ? `linear-gradient(to right, ${colors.selectedTint}, ${colors.selectedTo})` : colors.card,
          border: selected ? `2px solid ${withOpacity(scheme.primary, 70)}` : `1px solid ${colors.cardBorder}`,
          boxShadow: selected ? `0 8px 22px ${withOpacity(scheme.primary, 22)}` : 'none',
        }}
      >
        <TutorAvatar mentor={mentor} selected={selected} size={size} colors={colors} />
        <span className={styles.itemColumn} style={{ gap: layout.spaceSM }}>
          <span className={styles.itemRow} style={{ gap: layout.spaceSM }}>
            <span className={styles.itemName} style={{ fontSize: 16 * TextStyles.unitHeightValue, color: scheme.onSurface }}>
              {mentor.displayName}
            </span>
            <span className={styles.badge} data-selected={selected} style={{ background: selected ? scheme.primary : 'transparent' }} aria-hidden="true">
              {selected && <span style={iconMaskStyle(checkIcon, 15, '#FFFFFF')} />}
            </span>
          </span>
          {mentor.language !== '' && (
            <span className={styles.chip} dir="ltr" style={{ background: colors.chip, borderColor: colors.chipBorder, color: colors.chipText, fontSize: 9 * TextStyles.unitHeightValue }}>
              {mentor.language.toUpperCase()}
            </span>
          )}
        </span>
      </button>
    </li>
  );
});

const TutorList = observer(function TutorList({ controller, layout, colors }: { controller: AITutorController; layout: ResponsiveLayout; colors: Colors }) {
  // This can be empty while the controller still has tutors of the other gender, hence a separate
  // message below that leaves the tabs in place.
  const tutors = controller.filteredTutors;
  // Using the gender filter as `key` makes React build a new element on each tab change, so the
  // `enter` class applies afresh and the scrolled content is not reused. Without it the same list
  // would be patched in place.
  return (
    <div className={styles.listScroll}>
      {tutors.length === 0 ? (
        <p key={controller.genderFilter} className={`${styles.tabEmpty} ${styles.enter}`} style={{ margin: `${layout.spaceXXL}px 0`, fontSize: 12 * TextStyles.unitHeightValue, color: activeTheme.colorScheme.onSurfaceVariant }}>
          {tr(T.noTutors)}
        </p>
      ) : (
        <ul key={controller.genderFilter} className={`${styles.list} ${styles.enter}`} aria-label={tr(T.tutors)} style={{ gap: layout.spaceMD, padding: `${layout.spaceMD}px 0` }}>
          {tutors.map((mentor) => (
            <TutorItem key={mentor.key} controller={controller} mentor={mentor} layout={layout} colors={colors} />
          ))}
        </ul>
      )}
    </div>
  );
});

const SelectButton = observer(function SelectButton({ controller }: { controller: AITutorController }) {
  const scheme = activeTheme.colorScheme;
  // A key must be chosen first, and a running save blocks the button, so a second click cannot
  // start another confirmation meanwhile.
  const enabled = controller.selectedKey !== '' && !controller.isSaving;
  // The click does not wait for the promise; progress comes back through `isSaving`, which swaps
  // the label for the spinner. `|| undefined` drops the `aria-busy` attribute entirely when
  // nothing is being saved.
  return (
    <button
      type="button"
      className={styles.select}
      disabled={!enabled}
      aria-busy={controller.isSaving || undefined}
      onClick={() => void controller.confirmSelection()}
      style={{ background: enabled ? scheme.primary : withOpacity(scheme.primary, 35), color: enabled ? scheme.onPrimary : withOpacity('#FFFFFF', 55) }}
    >
      {controller.isSaving ? (
        <span className={styles.selectSpinner} style={{ borderColor: scheme.onPrimary, borderTopColor: 'transparent' }} role="progressbar" aria-label={tr(T.saving)} />
      ) : (
        <span style={{ fontSize: 14 * TextStyles.unitHeightValue, fontWeight: 900, fontFamily: FontConfig.persianFontFamily }}>{tr(T.select)}</span>
      )}
    </button>
  );
});

/**
 * Serves both the failed and the empty state of `Body`. `color` tints the icon and, faintly, its
 * circle; `children` is the place for an action such as the retry button.
 */
function CentredState({ icon, color, text, weight, children }: { icon: string; color: string; text: string; weight: number; children?: ReactNode }) {
  const layout = ResponsiveLayout.of();
  return (
    <div className={styles.state} style={{ gap: layout.spaceLG }}>
      <span className={styles.stateCircle} style={{ background: withOpacity(color, 9) }} aria-hidden="true">
        <span style={iconMaskStyle(icon, 31, color)} />
      </span>
      <p style={{ margin: 0, fontSize: 13 * TextStyles.unitHeightValue, fontWeight: weight, color: activeTheme.colorScheme.onSurface }}>{text}</p>
      {children}
    </div>
  );
}

/** The skeleton: the tab bar, four cards and the button. */
function AITutorShimmer({ layout }: { layout: ResponsiveLayout }) {
  // Same clamp as in `TutorItem` plus the ring's 8px, so the placeholder circle matches the real
  // avatar: a `spaceBig` of 80 gives 72 + 8 = 80.
  const size = clamp(layout.spaceBig - 8, 56, 84) + 8;
  // Scales with the layout within limits: a scale of 1 gives 20, 0.5 gives 10 raised to 14, and
  // 1.5 gives 30 cut to 26.
  const gap = clamp(20 * layout.scale, 14, 26);
  // The alternating widths make the name lines uneven, like real names. The array is fixed, so its
  // index is a stable key.
  return (
    <AppShimmer
      label={tr(T.loading)}
      builder={(skin) => (
        <div className={styles.shimmer} style={{ gap }}>
          {skin.box(58, 29)}
          {[0.46, 0.36, 0.46, 0.36].map((width, i) => (
            <div key={i} className={styles.skeletonCard} style={{ padding: layout.spaceMD, gap: layout.spaceMD, borderRadius: layout.radiusLG }}>
              {skin.circle(size)}
              <div className={styles.skeletonColumn} style={{ gap: layout.spaceSM }}>
                <div className={styles.skeletonRow}>
                  {skin.line(15, width)}
                  {skin.circle(24)}
                </div>
                {skin.box(24, 12, { width: 86 })}
              </div>
            </div>
          ))}
          <div className={styles.shimmerButton}>{skin.box(48, 24)}</div>
        </div>
      )}
    />
  );
}

/**
 * The order of the checks decides the outcome: loading wins over an error, and an error over the
 * plain empty message. All three need an empty list, so a reload or failure with tutors already
 * present keeps them on screen.
 */
const Body = observer(function Body({ controller, layout }: { controller: AITutorController; layout: ResponsiveLayout }) {
  const scheme = activeTheme.colorScheme;
  // Built once per render and handed down, so the tabs and cards share one palette.
  const colors = aiTutorColors();
  // Looks at the whole list, not the filtered one; otherwise a gender without tutors would hide
  // the tabs and leave no way back.
  const empty = controller.tutors.length === 0;
  if (controller.isLoading && empty) return <AITutorShimmer layout={layout} />;
  // Must come before the plain empty case, or a failed load would read as "no tutors" and offer no
  // retry.
  if (controller.hasError && empty) {
    return (
      <CentredState icon={cloudOffIcon} color={scheme.error} text={tr(T.loadFailed)} weight={900}>
        <button type="button" className={styles.retry} onClick={() => void controller.loadTutors()} style={{ background: scheme.primary, color: scheme.onPrimary }}>
          <span aria-hidden="true" style={iconMaskStyle(refreshIcon, 20, scheme.onPrimary)} />
          {tr(T.retry)}
        </button>
      </CentredState>
    );
  }
  // Reached only when nothing is loading and no error is set, so the list really came back, or
  // still is, empty.
  if (empty) return <CentredState icon={personSearchIcon} color={scheme.primary} text={tr(T.noTutors)} weight={800} />;
  return (
    <div className={styles.content} style={{ gap: layout.spaceMD }}>
      <GenderTabBar controller={controller} colors={colors} />
      <TutorList controller={controller} layout={layout} colors={colors} />
      <SelectButton controller={controller} />
    </div>
  );
});

/** The AI tutor choice: two gender tabs, the tutor cards and the Select button. */
export const AITutorView = observer(function AITutorView() {
  // This component only passes the controller on and reads none of its fields, so loading and
  // selection changes redraw `Body` and its children, not the background and app bar.
  const controller = useController(AITutorController);
  const layout = ResponsiveLayout.of();
  return (
    <GradientBackground useSafeArea fill>
      <div className={styles.page}>
        <StandardAppBar title={tr(T.title)} />
        <div className={styles.body} style={{ padding: `${layout.spaceMD}px ${layout.horizontalPadding}px ${layout.spaceMD}px` }}>
          <Body controller={controller} layout={layout} />
        </div>
      </div>
    </GradientBackground>
  );
});
