/*
 * Draws the invite page: a header, the gift, the reward line, the code box, a share button, the
 * statistics and two questions with their answers. `InviteView` obtains the controller and hands
 * it to `CodeBox` and `Statistics`, which read the user's values inside their own observed
 * renders. A new user or a change of `refreshing` therefore redraws those parts, while the
 * surrounding page reads no controller value as it renders. Presses go back to the controller,
 * which reports outcomes by snackbar, so the view keeps no state of its own. Colours and font
 * sizes are taken from the active theme and `TextStyles` during rendering.
 */
import copyIcon from '@material-symbols/svg-400/rounded/content_copy.svg';
import groupAddIcon from '@material-symbols/svg-400/rounded/group_add-fill.svg';
import helpIcon from '@material-symbols/svg-400/rounded/help.svg';
import starsIcon from '@material-symbols/svg-400/rounded/stars-fill.svg';
import syncIcon from '@material-symbols/svg-400/rounded/sync.svg';
import { observer } from '@/framework/observer';
import { useController } from '@/framework';
import { LocaleService } from '@/app/core/services/locale_service';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { TextStyles } from '@/app/core/values/text_styles';
import { GradientBackground } from '@/app/core/widgets/gradient_background';
import { OneLineFit } from '@/app/core/widgets/one_line_fit';
import { PrimaryActionButton } from '@/app/core/widgets/primary_action_button';
import { StandardAppBar } from '@/app/core/widgets/standard_app_bar';
import { tr, trDigits } from '@/l10n/bilingual';
import { InviteController } from '../controllers/invite_controller';
import { DashedBorder } from '../widgets/dashed_border';
import { GiftAnimation } from '../widgets/gift_animation';
import { InviteTexts } from './invite_texts';
import styles from './invite_view.module.css';

/** The emphasis colour of the page: primary in light mode, secondary in dark mode. */
function emphasis(): string {
  // Read on each call, not kept in a constant, so a render after a theme change picks up the new
  // colours. Any brightness other than 'dark' gets the primary colour.
  const scheme = activeTheme.colorScheme;
  return activeTheme.brightness === 'dark' ? scheme.secondary : scheme.primary;
}

/**
 * Shows the code, or `NO_INVITE_CODE` when there is none, beside its copy button. The value must
 * be read here, inside the observer, for the box to follow a newly published user. The code is
 * forced left to right and marked as English so that its characters keep their order on a Persian
 * page. The button stays enabled without a code, because `copyInviteCode` itself returns early in
 * that case; it also handles a refused clipboard write, so its promise can be dropped.
 */
const CodeBox = observer(function CodeBox({ controller, layout }: { controller: InviteController; layout: ResponsiveLayout }) {
  const scheme = activeTheme.colorScheme;
  const unit = TextStyles.unitHeightValue;
  return (
    <div className={styles.codeBox} style={{ borderRadius: layout.radiusMD, background: withOpacity(scheme.surfaceTint, 10) }}>
      <DashedBorder color={withOpacity(scheme.onSurface, 50)} radius={layout.radiusMD} />
      <div className={styles.codeTexts}>
        <span style={{ fontSize: 11 * unit, fontWeight: 900, color: withOpacity(scheme.onSurface, 70) }}>{tr(InviteTexts.codeCaption)}</span>
        <span className={styles.code} dir="ltr" lang="en" style={{ fontSize: 16 * unit, color: scheme.onSurface }} data-testid="invite-code">
          {controller.inviteCode}
        </span>
      </div>
      <span className={styles.codeDivider} style={{ background: withOpacity(scheme.onSurface, 18) }} aria-hidden="true" />
      <button type="button" className={styles.copyButton} style={{ background: scheme.primary }} onClick={() => void controller.copyInviteCode()}>
        <span aria-hidden="true" style={iconMaskStyle(copyIcon, 18, '#FFFFFF')} />
        {tr(InviteTexts.copy)}
      </button>
    </div>
  );
});

/**
 * Draws one figure from plain props and watches nothing itself, so it redraws when `Statistics`
 * passes a new value. The group's label repeats label and number as one phrase, such as "Points
 * earned: 540", and that phrase is what the view test looks up. A fraction is cut off, not
 * rounded, in both the label and the visible number: 12.9 shows as 12.
 */
function StatCard({ icon, color, label, value }: { icon: string; color: string; label: string; value: number }) {
  const scheme = activeTheme.colorScheme;
  return (
    <div className={styles.statCard} style={{ background: scheme.surface, borderColor: withOpacity(scheme.outline, 100) }} role="group" aria-label={`${label}: ${trDigits(Math.trunc(value))}`}>
      <div className={styles.statHead}>
        <span className={styles.statTile} style={{ background: withOpacity(color, 12) }} aria-hidden="true">
          <span style={iconMaskStyle(icon, 18, color)} />
        </span>
        <OneLineFit as="span" className={styles.statLabel} fontSize={12} maxLines={2} style={{ color: scheme.onSurfaceVariant }}>
          {label}
        </OneLineFit>
      </div>
      <span className={styles.statBar} style={{ background: color }} aria-hidden="true" />
      <span className={styles.statValue} style={{ fontSize: 24 * TextStyles.unitHeightValue, color: scheme.onSurface }}>
        {trDigits(Math.trunc(value))}
      </span>
    </div>
  );
}

/**
 * Reads the two counts and `refreshing` from the controller, so both cards and the button follow
 * it. While `refreshing` is true the sync icon gives way to a spinner. `aria-busy` becomes
 * undefined instead of false when idle, which leaves the attribute out of the markup.
 * `refreshRewards` resets the flag in a `finally`, so the spinner also stops after a failed reload
 * or when there is no profile controller to ask.
 */
const Statistics = observer(function Statistics({ controller }: { controller: InviteController }) {
  const scheme = activeTheme.colorScheme;
  const unit = TextStyles.unitHeightValue;
  return (
    <section className={styles.stats}>
      <div className={styles.statsRow}>
        <h2 style={{ fontSize: 14 * unit, color: scheme.onSurface }}>{tr(InviteTexts.statsTitle)}</h2>
        <button type="button" className={styles.updatePill} onClick={() => void controller.refreshRewards()} style={{ color: scheme.primary, background: withOpacity(scheme.primary, 10) }} aria-busy={controller.refreshing || undefined}>
          {controller.refreshing ? <span className={styles.spinner} style={{ borderTopColor: scheme.primary }} role="progressbar" aria-label={tr(InviteTexts.update)} /> : <span aria-hidden="true" style={iconMaskStyle(syncIcon, 14, scheme.primary)} />}
          <span style={{ fontSize: 10 * unit, fontWeight: 700 }}>{tr(InviteTexts.update)}</span>
        </button>
      </div>
      <div className={styles.statCards}>
        <StatCard icon={groupAddIcon} color={scheme.primary} label={tr(InviteTexts.invitedCard)} value={controller.invitedCount} />
        <StatCard icon={starsIcon} color={scheme.secondary} label={tr(InviteTexts.pointsCard)} value={controller.accumulatedRewards} />
      </div>
    </section>
  );
});

/**
 * Fixed content apart from language and theme, so it takes no controller.
 */
function Questions() {
  const scheme = activeTheme.colorScheme;
  const unit = TextStyles.unitHeightValue;
  // Each entry pairs a question with its answer, and the array order is the order on the page. `as
  // const` keeps every entry a two-element tuple, so both halves are known to exist when
  // destructured. The list never changes at run time, which makes the index a stable key; a
  // divider precedes every pair but the first.
  const pairs = [
    [InviteTexts.question1, InviteTexts.answer1],
    [InviteTexts.question2, InviteTexts.answer2],
  ] as const;
  return (
    <section className={styles.questions} style={{ background: scheme.surface, borderColor: withOpacity(scheme.outline, 100) }}>
      {pairs.map(([q, a], i) => (
        <div key={i}>
          {i > 0 && <hr className={styles.qDivider} style={{ borderColor: withOpacity(scheme.onSurface, 10) }} />}
          <h3 className={styles.question} style={{ fontSize: 12 * unit, color: scheme.onSurface }}>
            <span aria-hidden="true" style={iconMaskStyle(helpIcon, 18, emphasis())} />
            {tr(q)}
          </h3>
          <p className={styles.answer} style={{ fontSize: 11 * unit, color: withOpacity(scheme.onSurface, 70) }}>
            {tr(a)}
          </p>
        </div>
      ))}
    </section>
  );
}

/** `/invite`: the learner's referral code with copy and share, the invitation statistics and their update. */
export const InviteView = observer(function InviteView() {
  // The route's binding has to have registered the controller before this render asks for it, as
  // the view test does with `lazyPut`.
  const controller = useController(InviteController);
  // Supplies the page padding, the corner radius shared by the header and code box, and the width
  // the gift is scaled from: on a layout 400 wide the gift is 0.45 × 400 = 180 square.
  const layout = ResponsiveLayout.of();
  const scheme = activeTheme.colorScheme;
  const unit = TextStyles.unitHeightValue;
  // Decides whether a space is put between the halves of the reward sentence. JSX drops the line
  // breaks between the expressions, so English would otherwise read "SparkPointsimmediately!",
  // while the Persian first half already ends with a space.
  const english = !LocaleService.isPersian;
  // Decoration for the app bar: the line is transparent at both ends and reaches the secondary
  // colour in the middle, so it looks the same in either reading direction.
  const line = <div className={styles.appBarLine} style={{ background: `linear-gradient(to right, transparent, ${scheme.secondary}, transparent)` }} role="presentation" />;
  return (
    <GradientBackground useSafeArea fill>
      <div className={styles.page}>
        <StandardAppBar title={tr(InviteTexts.appBarTitle)} underline={line} />
        <div className={styles.scroll} style={{ paddingInline: layout.horizontalPadding }}>
          <header className={styles.header} style={{ background: withOpacity(scheme.primary, 10), borderRadius: layout.radiusMD }}>
            <span style={{ fontSize: 12 * unit, fontWeight: 700, color: emphasis() }}>{tr(InviteTexts.headerTitle)}</span>
            <span style={{ fontSize: 11 * unit, fontWeight: 900, color: withOpacity(scheme.onSurface, 70) }}>{tr(InviteTexts.headerLine)}</span>
          </header>
          <div className={styles.gift}>
            <GiftAnimation width={0.45 * layout.width} color={emphasis()} />
          </div>
          <p className={styles.reward} style={{ fontSize: 14 * unit, color: emphasis() }}>
            {tr(InviteTexts.rewardFirst)}
            {english ? ' ' : ''}
            {tr(InviteTexts.rewardSecond)}
          </p>
          <p className={styles.subtitle} style={{ fontSize: 11 * unit, color: withOpacity(scheme.onSurface, 60) }}>
            {tr(InviteTexts.subtitle)}
          </p>
          <hr className={styles.divider} style={{ borderColor: withOpacity(scheme.surfaceTint, 25) }} />
          <CodeBox controller={controller} layout={layout} />
          <div className={styles.share}>
            <div style={{ width: '100%', maxWidth: 430 }}>
              <PrimaryActionButton label={tr(InviteTexts.share)} onPressed={() => void controller.shareInvite()} horizontalPadding={0} />
            </div>
          </div>
          <Statistics controller={controller} />
          <Questions />
        </div>
      </div>
    </GradientBackground>
  );
});
