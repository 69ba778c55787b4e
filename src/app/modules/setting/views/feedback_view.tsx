/*
 * Draws the feedback page: an intro card, then a form with a type, a title and a description. The
 * controller owns the chosen type, the texts, the errors and the submitting flag; the page shows
 * them and reports taps. The type is chosen in a bottom sheet, which pickFeedbackKind opens and
 * whose promise carries the tapped kind back to its caller. The sheet stores nothing itself, so a
 * choice shows on the page once it is in the controller's selectedKind.
 */
import categoryIcon from '@material-symbols/svg-400/rounded/category.svg';
import chatIcon from '@material-symbols/svg-400/rounded/chat.svg';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import downIcon from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg';
import tuneIcon from '@material-symbols/svg-400/rounded/tune.svg';
import { observer } from '@/framework/observer';
import { useController } from '@/framework/use_controller';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import { EdgeInsets } from '@/app/core/values/edge_insets';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { TextStyles } from '@/app/core/values/text_styles';
import { AnimationButtonOutline } from '@/app/core/widgets/animation_button_outline';
import { AppSheetShell, globalNavigationContext, showAppBottomSheet } from '@/app/core/widgets/app_sheet_shell';
import type { AppSheetScope } from '@/app/core/widgets/app_sheet_shell';
import { GradientBackground } from '@/app/core/widgets/gradient_background';
import { StandardAppBar } from '@/app/core/widgets/standard_app_bar';
import { unfocusActiveElement } from '@/app/modules/auth/widgets/text_field_state';
import { tr } from '@/l10n/bilingual';
import { FeedbackController } from '../controllers/feedback_controller';
import { FEEDBACK_KINDS } from '../models/feedback_kind';
import type { FeedbackKind } from '../models/feedback_kind';
import { FeedbackKindIcon } from '../widgets/feedback_kind_icon';
import { FormTextField } from '../widgets/form_text_field';
import { FeedbackTexts as T } from './feedback_texts';
import pageStyles from './settings_pages.module.css';
import styles from './feedback_view.module.css';

/**
 * The look shared by the intro card and the form card. The theme is read at each call, so the
 * colours follow the render; the layout is handed in so that both cards use the page's one
 * measurement.
 */
function cardStyle(layout: ResponsiveLayout) {
  const scheme = activeTheme.colorScheme;
  const dark = activeTheme.brightness === 'dark';
  return {
    padding: layout.spaceLG,
    borderRadius: layout.radiusLG,
    gap: layout.spaceMD,
    borderColor: withOpacity(scheme.outline, dark ? 30 : 16),
    background: dark ? withOpacity(scheme.surfaceContainerHigh, 92) : withOpacity('#FFFFFF', 94),
    boxShadow: `0 10px 24px -16px ${withOpacity('#000000', dark ? 60 : 24)}`,
  };
}

/**
 * Puts the asterisk after a label. It is used for the visible label alone; the fields get the bare
 * text as their name, so the mark does not become part of it.
 */
function Required({ text }: { text: string }) {
  return (
    <>
      {text} <span className={styles.star}>*</span>
    </>
  );
}

/**
 * The list of kinds inside the sheet. A tap closes the sheet at once with that kind as its result,
 * so there is no separate confirm step and no state to keep. The row marked at opening is the one
 * passed in as selected.
 */
const KindPickerSheet = observer(function KindPickerSheet({ selected, scope }: { selected: FeedbackKind | undefined; scope: AppSheetScope }) {
  const scheme = activeTheme.colorScheme;
  const dark = activeTheme.brightness === 'dark';
  const u = TextStyles.unitHeightValue;
  return (
    <AppSheetShell
      showHandle
      maxHeightFactor={0.92}
      bodyAlignment="stretch"
      backgroundColor={dark ? scheme.surfaceContainerHigh : scheme.surface}
      bodyInsets={EdgeInsets.fromLTRB(16, 8, 16, 16)}
      body={
        <>
          <div className={styles.pickerHeader}>
            <span aria-hidden="true" style={{ width: 44, height: 44, borderRadius: 14, display: 'grid', placeItems: 'center', flex: 'none', background: 'linear-gradient(135deg, #2D5BEA, #1FA8A8)' }}>
              <span style={iconMaskStyle(tuneIcon, 22, '#FFFFFF')} />
            </span>
            <span style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
              <strong style={{ fontSize: 14 * u, fontWeight: 900, color: scheme.onSurface }}>{tr(T.pickerTitle)}</strong>
              <span style={{ fontSize: 11 * u, fontWeight: 600, color: scheme.onSurfaceVariant }}>{tr(T.pickerSubtitle)}</span>
            </span>
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }} role="listbox" aria-label={tr(T.pickerTitle)}>
            {FEEDBACK_KINDS.map((kind) => {
              // Compared by name and not by object identity, so a kind is marked even if it is
              // another object with the same name. With nothing selected the right side is
              // undefined, which equals no name, and no row is marked. Names therefore have to be
              // unique among the kinds; they also serve as React keys.
              const on = kind.name === selected?.name;
              return (
                <button
                  key={kind.name}
                  type="button"
                  role="option"
                  aria-selected={on}
                  className={styles.pickerRow}
                  onClick={() => scope.close(kind)}
                  style={{ background: on ? withOpacity(scheme.primary, 10) : 'transparent', borderColor: on ? withOpacity(scheme.primary, 40) : withOpacity(scheme.outline, 14), color: scheme.onSurface }}
                >
                  <FeedbackKindIcon kind={kind} large />
                  <span className={styles.grow} style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
                    <span style={{ fontSize: 13 * u, fontWeight: 900 }}>{tr(kind.label)}</span>
                    <span style={{ fontSize: 10.5 * u, fontWeight: 600, color: scheme.onSurfaceVariant, lineHeight: 1.5 }}>{tr(kind.description)}</span>
                  </span>
                  <span className={styles.mark} style={on ? { background: scheme.primary } : { border: `1.5px solid ${withOpacity(scheme.onSurfaceVariant, 60)}` }}>
                    {on && <span style={iconMaskStyle(checkIcon, 14, scheme.onPrimary)} />}
                  </span>
                </button>
              );
            })}
          </div>
        </>
      }
    />
  );
});

/** The picker sheet; closes with the tapped kind, or with nothing when dismissed. */
export function pickFeedbackKind(current: FeedbackKind | undefined): Promise<FeedbackKind | undefined> {
  // The sheet needs a navigation context to open in. Without one the promise resolves to
  // undefined, the same result as a dismissal, so a caller handles both alike and should read
  // undefined as "no new choice", not as a request to clear the current one.
  const context = globalNavigationContext();
  if (!context) return Promise.resolve(undefined);
  // The builder receives the scope of this very sheet, and passing it on is what lets a row close
  // the sheet with a value. The type argument ties that value to FeedbackKind. The current kind is
  // captured at opening, which is enough because the first tap ends the sheet.
  return showAppBottomSheet<FeedbackKind>((scope) => <KindPickerSheet selected={current} scope={scope} />, context, { barrierColor: withOpacity('#000000', 52), label: tr(T.pickerTitle) });
}

/**
 * The button that stands in the form for the chosen type. It does not open the sheet itself but
 * calls chooseKind on the controller, then shows whatever selectedKind holds at the next render.
 * With no kind it falls back to a generic icon and a paler placeholder in a lighter weight.
 */
const TypeSelector = observer(function TypeSelector({ controller }: { controller: FeedbackController }) {
  const scheme = activeTheme.colorScheme;
  const dark = activeTheme.brightness === 'dark';
  const u = TextStyles.unitHeightValue;
  const kind = controller.selectedKind;
  const error = controller.typeError;
  // The button's accessible name is joined from two elements, the label and then the value, so
  // before a choice it reads as "Feedback type *" followed by "Choose a feedback type". Both ids
  // are fixed strings, so this selector can appear once in a document. An error thickens the
  // border from 1 to 1.5, recolours it, and adds an alert line below that screen readers announce
  // when it appears.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <span id="feedback-type-label" style={{ fontSize: 12 * u, fontWeight: 900, color: scheme.onSurface }}>
        <Required text={tr(T.typeLabel)} />
      </span>
      <button
        type="button"
        className={styles.selector}
        aria-labelledby="feedback-type-label feedback-type-value"
        aria-invalid={error !== undefined}
        onClick={() => void controller.chooseKind()}
        style={{
          borderWidth: error ? 1.5 : 1,
          borderColor: error ? scheme.error : withOpacity(scheme.outline, dark ? 36 : 24),
          background: dark ? withOpacity(scheme.surfaceContainerHighest, 60) : withOpacity('#FFFFFF', 92),
          color: scheme.onSurface,
        }}
      >
        {kind ? (
          <FeedbackKindIcon kind={kind} />
        ) : (
          <span aria-hidden="true" className={styles.kindIcon} style={{ width: 34, height: 34, borderRadius: 10, background: withOpacity(scheme.primary, 12) }}>
            <span style={iconMaskStyle(categoryIcon, 19, scheme.primary)} />
          </span>
        )}
        <span id="feedback-type-value" className={styles.grow} style={{ fontSize: 12 * u, fontWeight: kind ? 900 : 600, color: kind ? scheme.onSurface : withOpacity(scheme.onSurfaceVariant, 80) }}>
          {kind ? tr(kind.label) : tr(T.typePlaceholder)}
        </span>
        <span aria-hidden="true" className={styles.arrow} style={{ background: withOpacity(scheme.primary, 10) }}>
          <span style={iconMaskStyle(downIcon, 20, scheme.primary)} />
        </span>
      </button>
      {error && (
        <span role="alert" style={{ fontSize: 10.5 * u, fontWeight: 700, color: scheme.error }}>
          {error}
        </span>
      )}
    </div>
  );
});

/** "Send feedback": the intro card and the form whose send shows a thank-you or failure sheet. */
export const FeedbackView = observer(function FeedbackView() {
  // The text controllers and focus nodes used below belong to this object, so typed text survives
  // renders of the page.
  const controller = useController(FeedbackController);
  const layout = ResponsiveLayout.of();
  const scheme = activeTheme.colorScheme;
  const u = TextStyles.unitHeightValue;
  // While isSubmitting is true the send button gets no press handler, so a second tap cannot
  // submit again. Its loading state is passed as an object with a getter, which lets the button
  // read the present value when it needs it and not a copy from this render. The title field leads
  // on to the description through next; the description is the last field and has none. The two
  // decorative circles use inline offsets, so they swap sides with the text direction.
  return (
    <GradientBackground useSafeArea fill>
      <StandardAppBar title={tr(T.title)} />
      <main
        className={pageStyles.scroll}
        style={{ padding: `${layout.spaceMD}px ${layout.horizontalPadding}px ${layout.spaceXL}px`, gap: layout.spaceLG }}
        onPointerDown={(e) => {
          // A press outside a text field drops the focus. The closest call also matches the
          // element itself, so pressing inside an input or textarea leaves it focused; without
          // that check, a tap to move the caret would first blur the field. A target that is not
          // an HTMLElement, such as an SVG node, counts as outside.
          if (!(e.target instanceof HTMLElement) || !e.target.closest('input, textarea')) unfocusActiveElement();
        }}
        onTouchMove={() => unfocusActiveElement()}
      >
        <section className={`${styles.card} ${styles.intro}`} style={cardStyle(layout)}>
          <span className={styles.orb} style={{ width: 120, height: 120, top: -50, insetInlineEnd: -40, background: withOpacity(scheme.primary, 8) }} aria-hidden="true" />
          <span className={styles.orb} style={{ width: 90, height: 90, bottom: -40, insetInlineStart: -30, background: withOpacity('#1FA8A8', 8) }} aria-hidden="true" />
          <span className={styles.badge} aria-hidden="true">
            <span style={iconMaskStyle(chatIcon, 28, '#FFFFFF')} />
          </span>
          <h2 style={{ margin: 0, fontSize: 15 * u, fontWeight: 900, color: scheme.onSurface }}>{tr(T.introTitle)}</h2>
          <span className={styles.bar} aria-hidden="true" />
          <p style={{ margin: 0, fontSize: 11.5 * u, fontWeight: 600, lineHeight: 1.8, color: scheme.onSurfaceVariant }}>{tr(T.introBody)}</p>
        </section>
        <section className={styles.card} style={cardStyle(layout)}>
          <TypeSelector controller={controller} />
          <FormTextField
            label={<Required text={tr(T.titleLabel)} />}
            name={tr(T.titleLabel)}
            controller={controller.titleController}
            focusNode={controller.titleFocusNode}
            hint={tr(T.titleHint)}
            error={controller.titleError}
            next={controller.descriptionFocusNode}
          />
          <FormTextField
            label={<Required text={tr(T.descriptionLabel)} />}
            name={tr(T.descriptionLabel)}
            controller={controller.descriptionController}
            focusNode={controller.descriptionFocusNode}
            hint={tr(T.descriptionHint)}
            error={controller.descriptionError}
            minLines={5}
            maxLines={8}
          />
          <div className={styles.sendRow}>
            <AnimationButtonOutline
              label={tr(T.send)}
              onPressed={controller.isSubmitting ? undefined : () => void controller.submit()}
              isLoading={{ get: () => controller.isSubmitting }}
              backgroundColor={scheme.primary}
              foregroundColor={scheme.onPrimary}
              widthFactor={0.78}
            />
          </div>
        </section>
      </main>
    </GradientBackground>
  );
});
