/*
 * Tells the user that a scenario was created and asks whether to practise it now or return to the
 * list. The exported function opens the sheet and waits; each button closes it with an action, and
 * that value becomes the function's result. The sheet starts no practice and navigates nowhere
 * itself, so acting on the choice is up to the caller.
 */
import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import sparkleIcon from '@material-symbols/svg-400/outlined/star_shine.svg';
import { observer } from '@/framework/observer';
import { nav } from '@/framework/navigator';
import { tr } from '@/l10n/bilingual';
import { LocaleService } from '@/app/core/services/locale_service';
import { activeTheme, byBrightness, withOpacity } from '@/app/core/values/app_theme';
import { EdgeInsets } from '@/app/core/values/edge_insets';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { TextStyles } from '@/app/core/values/text_styles';
import { AppSheetShell, showAppBottomSheet, useAppSheet } from '@/app/core/widgets/app_sheet_shell';
import type { ScenarioModel } from '@/app/data/model/scenario_model';
import { ScenarioCreatedAction } from '../models/scenario_created_action';
import { CATALOGUE_TEAL } from './free_talk_hero';
import { createdMessage, CreateScenarioTexts as T, languageDirection } from './create_scenario_texts';
import styles from './scenario_created_bottom_sheet.module.css';

/**
 * Spells out the same hex values as CATALOGUE_BLUE and CATALOGUE_TEAL, so a change to those
 * constants does not reach the badge.
 */
const BRAND_GRADIENT = 'linear-gradient(135deg, #2C7BE5, #1FA8A8)';

/** Announces the learner's new scenario; completes with the choice, `backToList` when dismissed. */
export async function showScenarioCreatedBottomSheet(scenario: ScenarioModel): Promise<ScenarioCreatedAction> {
  // The sheet component is a constant defined further down. That works because the builder runs
  // only when this function is called, after the module has finished loading.
  const choice = await showAppBottomSheet<ScenarioCreatedAction>(() => <ScenarioCreatedSheet scenario={scenario} />, nav, {
    barrierColor: byBrightness(withOpacity('#000000', 30), withOpacity('#000000', 56)),
    label: tr(T.createdTitle),
    name: 'scenario-created',
  });
  // Closing without a button yields no value, and the fallback turns that into an ordinary answer,
  // so callers handle two outcomes and never an empty one.
  return choice ?? ScenarioCreatedAction.backToList;
}

/**
 * Layers the badge from the outside in: gradient, a disc in the surface colour, then the sparkle
 * icon, with the check mark as a separate child. The surface colour also goes to the stylesheet as
 * `--badge-ring`. Icon sizes are plain pixels, 34 and 14, and do not follow the layout's scale.
 */
function CreatedBadge() {
  const scheme = activeTheme.colorScheme;
  return (
    <span className={styles.badge} style={{ background: BRAND_GRADIENT, ['--badge-ring' as string]: scheme.surface }} aria-hidden="true">
      <span className={styles.badgeInner} style={{ background: scheme.surface }}>
        <span style={iconMaskStyle(sparkleIcon, 34, scheme.primary)} />
      </span>
      <span className={styles.check}>
        <span style={iconMaskStyle(checkIcon, 14, '#FFFFFF')} />
      </span>
    </span>
  );
}

const ScenarioCreatedSheet = observer(function ScenarioCreatedSheet({ scenario }: { scenario: ScenarioModel }) {
  // The handle of the surrounding sheet. It may be absent, hence the optional calls below; a
  // button then does nothing instead of throwing.
  const sheet = useAppSheet();
  const layout = ResponsiveLayout.of();
  const scheme = activeTheme.colorScheme;
  // Shared by both buttons, which spread it first and add their own colours. `fontFamily` and
  // `lineHeight` come after the text style so that they win over its values.
  const label = { ...TextStyles.fs14fw900, fontFamily: 'IranSansFaNum', lineHeight: 1 };
  // Two directions are at work: the outer elements are fixed to right-to-left, while each inner
  // `bdi` takes the active language's direction. With the title "At the bank" in English, the
  // inner run is left to right, so the closing full stop stays after "scenarios". The scenario's
  // title is placed inside the message as text, so React escapes any markup in it.
  return (
    <div style={{ width: '100%' }} data-testid="scenario-created-sheet">
      <AppSheetShell
        showHandle
        topRadius={layout.radiusXL}
        bodyAlignment="center"
        bodyLabel={tr(T.createdTitle)}
        bodyInsets={EdgeInsets.fromLTRB(layout.horizontalPadding, layout.spaceSM, layout.horizontalPadding, 8)}
        footerInsets={EdgeInsets.fromLTRB(layout.horizontalPadding, layout.spaceSM, layout.horizontalPadding, 0)}
        body={
          <div className={styles.content}>
            <CreatedBadge />
            <h2 dir="rtl" className={styles.title} style={{ ...TextStyles.fs16fw900, color: scheme.onSurface, marginTop: 18 }}>
              <bdi dir={languageDirection()}>{tr(T.createdTitle)}</bdi>
            </h2>
            <p dir="rtl" className={styles.message} style={{ ...TextStyles.fs12fw700, color: scheme.onSurfaceVariant, marginTop: 10 }}>
              {/* Laid out right to left in both languages; an English sentence keeps its own order inside. */}
              <bdi dir={languageDirection()}>{createdMessage(scenario.title, LocaleService.isPersian)}</bdi>
            </p>
          </div>
        }
        footer={
          <div className={styles.footer} dir="rtl">
            <button
              type="button"
              className={styles.pill}
              style={{ ...label, border: 0, color: '#FFFFFF', background: `linear-gradient(90deg, ${scheme.primary}, ${CATALOGUE_TEAL})` }}
              onClick={() => sheet?.close(ScenarioCreatedAction.startPractice)}
            >
              {tr(T.startPractice)}
            </button>
            <button
              type="button"
              className={styles.pill}
              style={{ ...label, color: scheme.primary, background: withOpacity(scheme.primary, 8), border: `1px solid ${withOpacity(scheme.primary, 60)}` }}
              onClick={() => sheet?.close(ScenarioCreatedAction.backToList)}
            >
              {tr(T.backToList)}
            </button>
          </div>
        }
      />
    </div>
  );
});
