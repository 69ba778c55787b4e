/*
 * Renders the terms agreement of the registration form and opens the full terms on request. The
 * accepted flag lives in the RegisterController; the checkbox and the plain text around the link
 * share one toggle that changes it. The link takes a separate path: it loads the sheet's module,
 * shows it and leaves the flag alone.
 */
import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import { observer } from '@/framework/observer';
import { useController } from '@/framework/use_controller';
import { AppLogger } from '@/app/core/logging/app_logger';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { tr } from '@/l10n/bilingual';
import { RegisterController } from '../controllers/register_controller';
import { RegisterViewTexts } from '../views/register_view_texts';
import styles from './register_widgets.module.css';

// The terms' text and sheet are code of their own: most learners who register never open them.
function showTermsSheet(): void {
  // The promise from show is returned into the chain, so the catch covers a failed download as
  // well as a failure while showing. Either one is only logged, and the agreement stays as it was.
  import('./register_terms_sheet')
    .then((m) => m.RegisterTermsSheet.show())
    .catch((error: unknown) => AppLogger.warning('The terms sheet could not be loaded.', error));
}

/**
 * Holds no state: it draws accepted and reports clicks through onToggle. Being a real button it
 * gets focus and keyboard activation from the browser, and type button keeps it from submitting a
 * surrounding form.
 */
const TermsCheckbox = observer(function TermsCheckbox({ accepted, onToggle }: { accepted: boolean; onToggle: () => void }) {
  const scheme = activeTheme.colorScheme;
  const dark = activeTheme.brightness === 'dark';
  // Both states set the background shorthand, as the gradient needs it and React handles a switch
  // between shorthand and longhand badly. The border keeps its 1.4 width and the tick stays
  // mounted at opacity 0, so toggling does not shift the layout.
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={accepted}
      aria-label={tr(RegisterViewTexts.termsCheckbox)}
      className={styles.checkbox}
      onClick={onToggle}
      style={
        accepted
          ? { background: 'linear-gradient(135deg, #2D5BEA, #1FA8A8)', borderColor: 'transparent', borderWidth: 1.4 }
          : { background: dark ? scheme.surfaceContainerHighest : scheme.surface, borderColor: withOpacity(scheme.outline, dark ? 55 : 65), borderWidth: 1.4 }
      }
    >
      <span className={styles.check} aria-hidden="true" style={{ ...iconMaskStyle(checkIcon, 16, '#FFFFFF'), opacity: accepted ? 1 : 0 }} />
    </button>
  );
});

/** The checkbox and the sentence; its plain parts tick the box, its link opens the terms. */
export const RegisterTermsAgreement = observer(function RegisterTermsAgreement() {
  // The controller is looked up by its class, not passed as a prop, which is why
  // RegisterController is imported here as a value and not just as a type.
  const controller = useController(RegisterController);
  const scheme = activeTheme.colorScheme;
  // The link sits beside the two clickable spans, not inside them, so a click on it does not
  // bubble into this toggle.
  const toggle = (): void => controller.toggleAcceptedTerms();
  const base = { fontSize: 12, fontWeight: 700, lineHeight: 1.7, color: scheme.onSurfaceVariant };
  return (
    <div className={styles.termsRow}>
      <TermsCheckbox accepted={controller.acceptedTerms} onToggle={toggle} />
      <p className={styles.sentence} style={base}>
        <span onClick={toggle}>{tr(RegisterViewTexts.termsPrefix)}</span>
        <button
          type="button"
          className={styles.link}
          onClick={showTermsSheet}
          style={{ fontWeight: 900, color: scheme.primary, textDecorationColor: withOpacity(scheme.primary, 55) }}
        >
          {tr(RegisterViewTexts.termsLink)}
        </button>
        <span onClick={toggle}>{tr(RegisterViewTexts.termsSuffix)}</span>
      </p>
    </div>
  );
});
