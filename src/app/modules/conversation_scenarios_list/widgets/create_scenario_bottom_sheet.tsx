/*
 * Opens and draws the bottom sheet in which a learner describes a new scenario.
 * showCreateScenarioSheet shows the form and returns a handle for waiting on it or closing it. The
 * form keeps no state of its own: text, focus, errors, difficulty and the creating flag all live
 * in ConversationScenariosListController, which each interactive part fetches for itself. Input
 * flows into the controller's fields, and the submit button asks the controller to create the
 * scenario. Errors come back through each field's errorText.
 */
import sparkleIcon from '@material-symbols/svg-400/outlined/star_shine.svg';
import { observer } from '@/framework/observer';
import type { ReactNode } from 'react';
import { nav } from '@/framework/navigator';
import { useController } from '@/framework/use_controller';
import { tr } from '@/l10n/bilingual';
import type { Bilingual } from '@/l10n/bilingual';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import { EdgeInsets } from '@/app/core/values/edge_insets';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { clamp, ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { AnimationButtonOutline } from '@/app/core/widgets/animation_button_outline';
import { AppSheetShell, showAppBottomSheet } from '@/app/core/widgets/app_sheet_shell';
import type { AppSheetScope } from '@/app/core/widgets/app_sheet_shell';
import { ValidatedTextField } from '@/app/core/widgets/validated_text_field';
import { ConversationScenariosListController } from '../controllers/conversation_scenarios_list_controller';
import type { CreateFormField, SheetHandle } from '../controllers/conversation_scenarios_list_controller';
import { FORM_BARS, DifficultyBars } from './difficulty_bars';
import { FORM_DIFFICULTIES } from './difficulty_look';
import { CreateScenarioTexts as T, languageDirection } from './create_scenario_texts';
import { SHEET_HOST_HEIGHT_SHARE } from './scenario_detail_bottom_sheet';
import styles from './create_scenario_bottom_sheet.module.css';

/**
 * A fixed colour outside the theme's scheme. SheetHeader adapts it to dark and light only by
 * changing its opacity, for example 14 against 7 for the background.
 */
const TEAL = '#1FA8A8';

/** Opens the create form; the handle closes this very sheet, and only while it is still open. */
export function showCreateScenarioSheet(): SheetHandle {
  // Filled in once the sheet's builder runs. Until then close finds no scope and does nothing.
  let scope: AppSheetScope | undefined;
  let open = true;
  const closed = showAppBottomSheet(
    (s) => {
      // Kept from the builder because the scope is handed out only there, while close is called
      // from outside the sheet.
      scope = s;
      return <CreateScenarioBottomSheet />;
    },
    nav,
    { label: tr(T.sheetTitle), name: 'create-scenario' },
  ).finally(() => {
    // Runs whether the sheet's promise fulfils or rejects, and passes that outcome on to whoever
    // awaits closed. Without the flag, a late close would act on a scope whose sheet has already
    // gone.
    open = false;
  });
  return {
    closed,
    // Closes without a result, so a caller waiting on closed gets undefined from this path.
    close: () => {
      if (open) scope?.close(undefined);
    },
  };
}

/**
 * Font sizes follow the screen scale within fixed bounds. At scale 1 the title is 13; at 1.5 it
 * would be 19.5 and is held at 16; at 0.9 it would be 11.7 and stays at 13. The bdi elements give
 * each text the interface language's direction, because the surrounding sheet is always right to
 * left and would otherwise move an English sentence's final punctuation to the wrong end.
 */
function SheetHeader({ layout }: { layout: ResponsiveLayout }) {
  const scheme = activeTheme.colorScheme;
  const dark = activeTheme.brightness === 'dark';
  return (
    <div
      className={styles.header}
      style={{ padding: layout.spaceSM, borderRadius: layout.radiusLG, background: withOpacity(TEAL, dark ? 14 : 7), border: `1px solid ${withOpacity(TEAL, dark ? 30 : 16)}` }}
    >
      <span className={styles.tile} style={{ background: withOpacity(TEAL, dark ? 28 : 16) }}>
        <span aria-hidden="true" style={iconMaskStyle(sparkleIcon, 24, TEAL)} />
      </span>
      <span className={styles.headerTexts}>
        <h2 style={{ margin: 0, fontSize: clamp(13 * layout.scale, 13, 16), fontWeight: 900, color: scheme.onSurface }}><bdi dir={languageDirection()}>{tr(T.sheetTitle)}</bdi></h2>
        <span style={{ fontSize: clamp(11 * layout.scale, 10, 13), fontWeight: 600, color: scheme.onSurfaceVariant, lineHeight: 1.5 }}><bdi dir={languageDirection()}>{tr(T.sheetSubtitle)}</bdi></span>
      </span>
    </div>
  );
}

/**
 * The visible label is hidden from assistive technology because the field inside receives the same
 * text as its accessibleLabel; exposing both would have it read twice. A new field placed here
 * must therefore bring its own accessible name.
 */
function LabeledField({ label, layout, children }: { label: Bilingual; layout: ResponsiveLayout; children: ReactNode }) {
  const scheme = activeTheme.colorScheme;
  return (
    <div style={{ marginTop: layout.spaceMD }}>
      <span className={styles.fieldLabel} aria-hidden="true" style={{ fontSize: clamp(13 * layout.scale, 12, 15), fontWeight: 800, color: scheme.onSurface, marginBottom: layout.spaceXXS }}>
        <bdi dir={languageDirection()}>{tr(label)}</bdi>
      </span>
      {children}
    </div>
  );
}

/**
 * One single-line input of the form. The English label also serves as the React key, so labels
 * must differ from one another in English. Since that key does not depend on the current language,
 * switching language does not remount the inputs.
 */
interface FormFieldRow {
  field: CreateFormField;
  label: Bilingual;
  hint: Bilingual;
  onNext?: () => void;
}

/**
 * Draws the difficulty tiles as a radio group. The choice lives in the controller: a tap calls
 * selectDifficulty, and the tile changes once selectedDifficulty does. Offering another difficulty
 * means extending FORM_DIFFICULTIES, which supplies each tile's value, label, colour and number of
 * bars.
 */
const DifficultySelector = observer(function DifficultySelector({ layout }: { layout: ResponsiveLayout }) {
  const controller = useController(ConversationScenariosListController);
  const scheme = activeTheme.colorScheme;
  const dark = activeTheme.brightness === 'dark';
  return (
    <div style={{ marginTop: layout.spaceMD }} role="radiogroup" aria-label={tr(T.difficultyLabel)}>
      <span className={styles.fieldLabel} aria-hidden="true" style={{ fontSize: clamp(13 * layout.scale, 12, 15), fontWeight: 800, color: scheme.onSurface, marginBottom: layout.spaceXS }}>
        {tr(T.difficultyLabel)}
      </span>
      <div className={styles.tiles}>
        {FORM_DIFFICULTIES.map((option) => {
          // Compared by value, and used for both aria-checked and the styling, so what is
          // announced and what is seen cannot differ. If the controller's value matches no option,
          // no tile is marked.
          const selected = controller.selectedDifficulty === option.value;
          return (
            <button
              key={option.value}
              type="button"
              role="radio"
              aria-checked={selected}
              className={styles.tileOption}
              onClick={() => controller.selectDifficulty(option.value)}
              style={{
                background: selected ? withOpacity(option.color, dark ? 16 : 11) : withOpacity(scheme.onSurface, dark ? 5 : 3),
                borderColor: selected ? withOpacity(option.color, dark ? 40 : 30) : withOpacity(scheme.outlineVariant, dark ? 60 : 80),
                borderWidth: selected ? 1.4 : 1,
                boxShadow: selected ? `0 4px 12px ${withOpacity(option.color, dark ? 12 : 8)}` : 'none',
              }}
            >
              <DifficultyBars size={14 * layout.scale} color={option.color} filled={option.bars} shape={FORM_BARS} emptyOpacity={22} />
              <span style={{ fontSize: clamp(11 * layout.scale, 11, 13), fontWeight: 800, textAlign: 'center', color: selected ? option.color : scheme.onSurfaceVariant }}>{tr(option.label)}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
});

/**
 * Passes isLoading as an object with a getter, so isCreating is read from the controller whenever
 * the button asks, not frozen at the time of this render.
 */
const SubmitButton = observer(function SubmitButton() {
  const controller = useController(ConversationScenariosListController);
  const scheme = activeTheme.colorScheme;
  // The handlers sit on the wrapper and catch the press as it bubbles up from the button.
  // Cancelling the press's default action stops the focus change, but the click still follows, so
  // the button keeps working.
  return (
    // A tap on the button keeps the keyboard's field focused, as on a phone: an error of the
    // field being edited stays in view after the submit.
    <div className={styles.footer} onPointerDown={(e) => e.preventDefault()} onMouseDown={(e) => e.preventDefault()}>
      <AnimationButtonOutline
        label={tr(T.submit)}
        onPressed={() => void controller.createScenario()}
        isLoading={{ get: () => controller.isCreating }}
        backgroundColor={scheme.primary}
        foregroundColor={scheme.onPrimary}
        widthFactor={0.9}
      />
    </div>
  );
});

/** The create-scenario form: laid out right to left in both languages. */
export const CreateScenarioBottomSheet = observer(function CreateScenarioBottomSheet() {
  const controller = useController(ConversationScenariosListController);
  const layout = ResponsiveLayout.of();
  const scheme = activeTheme.colorScheme;
  const dark = activeTheme.brightness === 'dark';
  // The height limit below turns a share of the whole screen into a share of the part under the
  // top inset. With a screen of 800 and an inset of 40, the share is multiplied by 800/760, about
  // 1.05, and the result is capped at 0.92. A host share above 0.874 would reach that cap. The
  // lower bound of 1 keeps the divisor positive when the height is no larger than the inset.
  const screen = layout.height;
  // The single-line inputs, in the same order as CREATE_SCENARIO_FIELDS. The keyboard's next
  // action calls onNext, which gives the controller the name of this row's field. Keep the two
  // orders alike, or focus will jump around the form.
  const fields: FormFieldRow[] = [
    { field: controller.title, label: T.titleLabel, hint: T.titleHint, onNext: () => controller.focusNextField('title') },
    { field: controller.aiRole, label: T.aiRoleLabel, hint: T.aiRoleHint, onNext: () => controller.focusNextField('aiRole') },
    { field: controller.userRole, label: T.userRoleLabel, hint: T.userRoleHint, onNext: () => controller.focusNextField('userRole') },
  ];
  // Kept out of the rows because it is multiline: Enter inserts a line break here, so it has no
  // onSubmitted handler. Its minimum height is 100 at scale 1 and stays between 80 and 120, so a
  // scale of 1.3 gives 120 rather than 130.
  const d = controller.description;
  // The footer's negative side margins cancel the horizontal padding set in footerInsets, which
  // lets its dividing line run the full width of the sheet. Change the two together, or the line
  // will stop short or overflow.
  return (
    <div dir="rtl" style={{ width: '100%' }} data-testid="create-scenario-sheet">
      <AppSheetShell
        showHandle
        topRadius={layout.radiusXL}
        maxHeightFactor={Math.min(0.92, (SHEET_HOST_HEIGHT_SHARE * screen) / Math.max(1, screen - layout.padding.top))}
        bodyAlignment="stretch"
        bodyLabel={tr(T.sheetTitle)}
        backgroundLayer={<div style={{ position: 'absolute', inset: 0, background: `linear-gradient(${scheme.surface}, ${dark ? scheme.surfaceContainer : withOpacity(scheme.primary, 4)})` }} />}
        backgroundColor={scheme.surface}
        bodyInsets={EdgeInsets.fromLTRB(layout.horizontalPadding, layout.spaceXS, layout.horizontalPadding, layout.spaceLG)}
        footerInsets={EdgeInsets.fromLTRB(layout.horizontalPadding, layout.spaceSM, layout.horizontalPadding, 0)}
        body={
          <div className={styles.form}>
            <SheetHeader layout={layout} />
            {fields.map(({ field, label, hint, onNext }) => (
              <LabeledField key={label.en} label={label} layout={layout}>
                <ValidatedTextField
                  label=""
                  accessibleLabel={tr(label)}
                  controller={field.text}
                  focusNode={field.focusNode}
                  isFocused={field.focusFlag}
                  errorText={field.errorText}
                  hint={tr(hint)}
                  textInputAction="next"
                  onSubmitted={onNext}
                  textCapitalization="none"
                />
              </LabeledField>
            ))}
            <LabeledField label={T.descriptionLabel} layout={layout}>
              <div className={styles.description}>
                <ValidatedTextField
                  label=""
                  accessibleLabel={tr(T.descriptionLabel)}
                  controller={d.text}
                  focusNode={d.focusNode}
                  isFocused={d.focusFlag}
                  errorText={d.errorText}
                  hint={tr(T.descriptionHint)}
                  keyboardType="multiline"
                  minLines={3}
                  maxLines={4}
                  textInputAction="newline"
                  minHeight={clamp(100 * layout.scale, 80, 120)}
                />
              </div>
            </LabeledField>
            <DifficultySelector layout={layout} />
          </div>
        }
        footer={
          <div style={{ borderTop: `1px solid ${withOpacity(scheme.outlineVariant, 60)}`, paddingTop: layout.spaceSM, margin: `0 -${layout.horizontalPadding}px`, display: 'flex', justifyContent: 'center' }}>
            <SubmitButton />
          </div>
        }
      />
    </div>
  );
});
