/*
 * Renders the details sheet that opens when a scenario is tapped: picture, difficulty and heart,
 * the two roles, the description, and a start button in the footer. The sheet component works out
 * layout and colours and hands them down, while its sections receive the scenario's id and look
 * the record up in the list controller again. A change to the record in the list can therefore
 * show up while the sheet is open, and a scenario dropped from the list leaves the sheet without
 * sections or button. Opening the sheet also schedules the avatar warm-up, which does not depend
 * on how long the sheet stays open.
 */
import hideImageIcon from '@material-symbols/svg-400/outlined/hide_image.svg';
import personIcon from '@material-symbols/svg-400/outlined/person.svg';
import voiceIcon from '@material-symbols/svg-400/outlined/record_voice_over.svg';
import chatIcon from '@material-symbols/svg-400/rounded/chat_bubble.svg';
import { observer } from '@/framework/observer';
import { clock } from '@/framework/clock';
import { registry } from '@/framework/registry';
import { useController } from '@/framework/use_controller';
import { tr } from '@/l10n/bilingual';
import { AvatarAvailabilityService } from '@/app/core/services/avatar_availability_service';
import { LocaleService } from '@/app/core/services/locale_service';
import { AvatarWarmUp } from '@/app/core/startup/avatar_warm_up';
import { imageDecodeCap } from '@/app/core/utils/image_decode_sizes';
import { serverTextAttributes } from '@/app/core/utils/server_text';
import { activeTheme, blendHex, withOpacity } from '@/app/core/values/app_theme';
import type { AppColorScheme } from '@/app/core/values/app_theme';
import { EdgeInsets } from '@/app/core/values/edge_insets';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { TextStyles } from '@/app/core/values/text_styles';
import { AppSheetShell, showAppSheet, useAppSheet } from '@/app/core/widgets/app_sheet_shell';
import { CachedNetworkImage } from '@/app/core/widgets/cached_network_image';
import type { ScenarioModel } from '@/app/data/model/scenario_model';
import { ConversationScenariosListController } from '../controllers/conversation_scenarios_list_controller';
import { detailDifficultyLook, difficultyLabelText } from './difficulty_look';
import { FavoriteHeart } from './favorite_heart';
import { ScenarioCatalogueTexts as T } from './scenario_catalogue_texts';
import shared from './catalogue_shared.module.css';
import styles from './scenario_detail_bottom_sheet.module.css';

/**
 * Milliseconds between the request to open the sheet and the start of the avatar warm-up. The
 * count begins with the request, not when the sheet has finished appearing.
 */
export const AVATAR_WARM_UP_DELAY_MS = 450;
/** The sheet host gives a sheet at most this share of the screen. */
export const SHEET_HOST_HEIGHT_SHARE = 9 / 16;

/**
 * Colours picked by the sheet and passed to its sections, so that they agree on the theme. The
 * dark flag travels along because the sections still choose their own opacities with it.
 */
interface DetailColors {
  learner: string;
  partner: string;
  background: string;
  muted: string;
  dark: boolean;
}

/**
 * The light background is a CSS variable reference rather than a hex value, so it belongs in
 * styles as it stands and not in colour arithmetic; the sheet hands it to the shell unchanged. In
 * the dark theme the learner accent mixes the primary colour with white by 0.3.
 */
function detailColors(scheme: AppColorScheme, dark: boolean): DetailColors {
  return {
    learner: dark ? blendHex(scheme.primary, '#FFFFFF', 0.3) : scheme.primary,
    partner: dark ? '#B6A6F7' : '#8B5CF6',
    background: dark ? scheme.surfaceContainerHigh : 'var(--color-background)',
    muted: scheme.onSurfaceVariant,
    dark,
  };
}

/** Right to left unless the locale service says otherwise. */
function textDirection(): 'rtl' | 'ltr' {
  const locale = registry.maybeFind(LocaleService);
  // A missing service gives rtl, isRTL true gives rtl, and isRTL false gives ltr. The undefined
  // test has to come first, since it guards the property read.
  return locale === undefined || locale.isRTL ? 'rtl' : 'ltr';
}

/** Shows the details of a tapped scenario and warms the avatar up while the learner reads them. */
export function showScenarioDetailBottomSheet(scenario: ScenarioModel): void {
  // The result is not awaited, so the next line runs at once and the warm-up overlaps with reading
  // the sheet instead of following it.
  void showAppSheet(<ScenarioDetailBottomSheet scenario={scenario} />, { enableDrag: true, label: scenario.title });
  warmAvatarWhileSheetIsRead();
}

/**
 * Keeps no timer handle, so nothing here can cancel the call later. Opening three sheets in a row
 * queues three timers, which relies on AvatarWarmUp.start tolerating repeated calls.
 */
function warmAvatarWhileSheetIsRead(): void {
  // The flag is read when the sheet opens, not when the timer fires; with avatars disabled no
  // timer is created.
  if (!AvatarAvailabilityService.isEnabled) return;
  // Runs to its end even when the sheet closes first; the warm-up itself runs once per app run.
  clock.setTimeout(() => void AvatarWarmUp.start(), AVATAR_WARM_UP_DELAY_MS);
}

/**
 * Finds the current record by id instead of holding on to the tapped object, which may be outdated
 * once the list replaces its items. Call it while an observer component renders, so that the read
 * of controller.scenarios belongs to that component. The result is undefined when the id has left
 * the list, and callers must handle that.
 */
function useScenario(controller: ConversationScenariosListController, id: number): ScenarioModel | undefined {
  return controller.scenarios.find((s) => s.id === id);
}

const HeaderCard = observer(function HeaderCard({ id, layout, colors }: { id: number; layout: ResponsiveLayout; colors: DetailColors }) {
  const controller = useController(ConversationScenariosListController);
  const scenario = useScenario(controller, id);
  // The hooks run before this exit, so their order stays the same between renders even when the
  // scenario disappears while the sheet is open.
  if (!scenario) return null;
  const scheme = activeTheme.colorScheme;
  // Both sides grow by the same factor, so the picture keeps its 4:3 shape: at a scale of 1.25 the
  // 112 by 84 box becomes 140 by 105.
  const width = 112 * layout.scale;
  const height = 84 * layout.scale;
  // The look supplies the colour for the chip's tint, dot and text, and it also goes into
  // difficultyLabelText together with the scenario's own label.
  const look = detailDifficultyLook(scenario.difficulty);
  // Shared by the loading and the error box, so a failed download swaps the spinner for an icon
  // without a change of background.
  const placeholder = withOpacity(scheme.surfaceContainerHighest, colors.dark ? 80 : 70);
  return (
    <div className={styles.header} style={{ gap: layout.spaceMD }}>
      <div className={styles.picture} style={{ width, height, borderRadius: layout.radiusMD }}>
        <CachedNetworkImage
          imageUrl={scenario.imageUrl}
          width={width}
          height={height}
          fit="cover"
          memCacheWidth={imageDecodeCap(layout.context, width)}
          fadeInDuration={250}
          placeholder={() => (
            <span className={styles.box} style={{ background: placeholder }}>
              <span className={shared.spinner} style={{ width: 20, height: 20 }} />
            </span>
          )}
          errorBuilder={() => (
            <span className={styles.box} style={{ background: placeholder }}>
              <span aria-hidden="true" style={iconMaskStyle(hideImageIcon, 26, colors.muted)} />
            </span>
          )}
        />
      </div>
      <div className={styles.headerText}>
        <h2 className={`${shared.clamp2} ${styles.title}`} {...serverTextAttributes(scenario.title)} style={{ ...TextStyles.fs15fw900, color: scheme.onSurface }}>
          {scenario.title}
        </h2>
        <span className={styles.chip} style={{ background: withOpacity(look.color, colors.dark ? 18 : 11) }}>
          <span className={styles.dot} style={{ background: look.color }} />
          <span style={{ ...TextStyles.fs11fw700, color: look.color }}>{difficultyLabelText(scenario.difficultyLabel, look, LocaleService.isPersian)}</span>
        </span>
      </div>
      <FavoriteHeart
        controller={controller}
        scenario={scenario}
        box={52}
        iconSize={24}
        idleColor={withOpacity(colors.muted, 75)}
        spinnerColor={scheme.primary}
        circleStyle={{
          margin: 0,
          border: `1px solid ${withOpacity(scheme.outline, colors.dark ? 70 : 60)}`,
          background: colors.dark ? withOpacity(scheme.surfaceContainerHigh, 60) : 'transparent',
        }}
      />
    </div>
  );
});

/**
 * Derives the card's background, border and icon disc from a single accent at different opacities,
 * so a role needs one colour and not a palette. The caption is the app's own translated wording,
 * whereas the text comes from the scenario and therefore carries serverTextAttributes.
 */
function RoleCard({ icon, caption, text, accent, layout, dark }: { icon: string; caption: string; text: string; accent: string; layout: ResponsiveLayout; dark: boolean }) {
  const scheme = activeTheme.colorScheme;
  return (
    <div
      className={styles.role}
      style={{
        padding: layout.spaceSM,
        borderRadius: layout.radiusLG,
        background: withOpacity(accent, dark ? 16 : 6),
        border: `1px solid ${withOpacity(accent, dark ? 34 : 10)}`,
      }}
    >
      <div className={styles.roleHead}>
        <span className={styles.disc} style={{ width: 44 * layout.scale, height: 44 * layout.scale, background: withOpacity(accent, dark ? 24 : 10) }}>
          <span aria-hidden="true" style={iconMaskStyle(icon, 22, accent)} />
        </span>
        <span className={styles.caption} style={{ ...TextStyles.fs11fw700, color: scheme.onSurfaceVariant }}>
          {caption}
        </span>
      </div>
      <p className={`${shared.clamp2} ${styles.roleText}`} {...serverTextAttributes(text)} style={{ ...TextStyles.fs12fw900, color: scheme.onSurface }}>
        {text}
      </p>
    </div>
  );
}

/**
 * Looks the scenario up once for both cards, so the pair of roles comes from the same record.
 */
const RoleCardsRow = observer(function RoleCardsRow({ id, layout, colors }: { id: number; layout: ResponsiveLayout; colors: DetailColors }) {
  const scenario = useScenario(useController(ConversationScenariosListController), id);
  if (!scenario) return null;
  return (
    <div className={styles.roles}>
      <RoleCard icon={personIcon} caption={tr(T.yourRole)} text={scenario.userRole} accent={colors.learner} layout={layout} dark={colors.dark} />
      <RoleCard icon={voiceIcon} caption={tr(T.partnerRole)} text={scenario.aiRole} accent={colors.partner} layout={layout} dark={colors.dark} />
    </div>
  );
});

const PracticeCard = observer(function PracticeCard({ id, layout, colors }: { id: number; layout: ResponsiveLayout; colors: DetailColors }) {
  const scenario = useScenario(useController(ConversationScenariosListController), id);
  if (!scenario) return null;
  const scheme = activeTheme.colorScheme;
  // Mixed with white a little more strongly than the learner accent, 0.35 against 0.3. This shade
  // colours the icon and the heading; the card's tint and border stay on the plain primary colour.
  const heading = colors.dark ? blendHex(scheme.primary, '#FFFFFF', 0.35) : scheme.primary;
  // Colours the dashed rule at the bottom, a gradient that repeats after 9 pixels: 5 of this
  // colour, then 4 transparent. A rule 45 pixels wide thus shows five dashes.
  const line = withOpacity(scheme.outline, colors.dark ? 80 : 70);
  return (
    <section
      className={styles.practice}
      style={{ padding: layout.spaceMD, borderRadius: layout.radiusLG, background: withOpacity(scheme.primary, colors.dark ? 8 : 4), border: `1px solid ${withOpacity(scheme.primary, colors.dark ? 22 : 12)}` }}
    >
      <div className={styles.practiceHead}>
        <span aria-hidden="true" style={iconMaskStyle(chatIcon, 20, heading)} />
        <h3 style={{ ...TextStyles.fs13fw900, color: heading, margin: 0 }}>{tr(T.inThisPractice)}</h3>
      </div>
      <p className={styles.practiceText} {...serverTextAttributes(scenario.description)} style={{ ...TextStyles.fs12fw500, color: scheme.onSurface }}>
        {scenario.description}
      </p>
      <div className={styles.dashed} aria-hidden="true" style={{ background: `repeating-linear-gradient(to right, ${line} 0 5px, transparent 5px 9px)` }} />
    </section>
  );
});

/** The label of the start button for a session status. */
export function startLabelFor(sessionStatus: string): string {
  // Two statuses are recognised by exact match; any other value, an unknown one included, gets the
  // label for a first start. The choice affects the wording alone, since the button calls the same
  // controller method in all three cases.
  if (sessionStatus === 'completed') return tr(T.practiceAgain);
  if (sessionStatus === 'in_progress') return tr(T.continuePractice);
  return tr(T.startTraining);
}

/**
 * The click passes the copy of the scenario found at the latest render, not the one that was
 * tapped, so label and action are based on the same session status. The sheet handle goes along
 * with it, and nothing in this component closes the sheet.
 */
const BottomButton = observer(function BottomButton({ id }: { id: number }) {
  const controller = useController(ConversationScenariosListController);
  // May be null, while the controller call is given undefined for a missing sheet, hence the
  // conversion in the click handler.
  const sheet = useAppSheet();
  const scenario = useScenario(controller, id);
  if (!scenario) return null;
  const scheme = activeTheme.colorScheme;
  return (
    <button
      type="button"
      className={styles.start}
      style={{ ...TextStyles.fs14fw900, fontFamily: 'IranSansFaNum', lineHeight: 1, background: scheme.primary, color: scheme.onPrimary }}
      onClick={() => void controller.onScenarioStart(scenario, sheet ?? undefined)}
    >
      {startLabelFor(scenario.sessionStatus)}
    </button>
  );
});

/** A scenario's details; every section follows the list's current copy of the scenario. */
export const ScenarioDetailBottomSheet = observer(function ScenarioDetailBottomSheet({ scenario }: { scenario: ScenarioModel }) {
  const controller = useController(ConversationScenariosListController);
  // Read once here and passed to the sections, so that picture, paddings and radii follow the same
  // scale.
  const layout = ResponsiveLayout.of();
  const scheme = activeTheme.colorScheme;
  const colors = detailColors(scheme, activeTheme.brightness === 'dark');
  // Decides whether the shell gets a footer at all. BottomButton renders nothing for a missing
  // scenario, but its element would still be handed over as a footer, so presence is checked here
  // as well.
  const present = controller.scenarios.some((s) => s.id === scenario.id);
  const screen = layout.height;
  // Converts the host's share of the full screen into a share of the height below the top padding.
  // With a screen of 800 and a top padding of 40 this is 450 / 760, about 0.59. The divisor is
  // kept at 1 or more, which rules out division by zero, and the result is capped at 0.92: a
  // screen of 100 with a padding of 50 would otherwise give 1.125.
  const heightFactor = Math.min(0.92, (SHEET_HOST_HEIGHT_SHARE * screen) / Math.max(1, screen - layout.padding.top));
  // The body label and the lookup id come from the scenario prop, so both remain available after
  // the record leaves the list. The direction is set on the wrapper, and the content inherits it
  // unless an element sets its own.
  return (
    <div dir={textDirection()} style={{ width: '100%' }} data-testid="scenario-detail-sheet">
      <AppSheetShell
        showHandle
        handleColor={withOpacity(colors.muted, 40)}
        backgroundColor={colors.background}
        topRadius={layout.radiusXL}
        maxHeightFactor={heightFactor}
        bodyAlignment="stretch"
        bodyLabel={scenario.title}
        bodyInsets={EdgeInsets.fromLTRB(layout.horizontalPadding, layout.spaceXS, layout.horizontalPadding, layout.spaceMD)}
        footerInsets={EdgeInsets.fromLTRB(layout.horizontalPadding, layout.spaceXS, layout.horizontalPadding, 0)}
        body={
          <div className={styles.sheet}>
            <HeaderCard id={scenario.id} layout={layout} colors={colors} />
            <RoleCardsRow id={scenario.id} layout={layout} colors={colors} />
            <PracticeCard id={scenario.id} layout={layout} colors={colors} />
          </div>
        }
        footer={present ? <BottomButton id={scenario.id} /> : undefined}
      />
    </div>
  );
});
