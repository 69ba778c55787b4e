/*
 * Shows the full terms of use in a bottom sheet with a header, a close button and a list of
 * section cards. Calling show hands the body to the app's sheet shell, which the body reaches
 * again through a hook to close itself. Title and sections come from the localizations of the
 * current locale. Nothing here touches the registration state.
 */
import closeIcon from '@material-symbols/svg-400/rounded/close.svg';
import documentIcon from '@material-symbols/svg-400/outlined/description.svg';
import { observer } from '@/framework/observer';
import { useRef } from 'react';
import { LocaleService } from '@/app/core/services/locale_service';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { TextStyles } from '@/app/core/values/text_styles';
import { showAppSheet, useAppSheet } from '@/app/core/widgets/app_sheet_shell';
import { useKeyboardScrollable } from '@/app/core/widgets/keyboard_scroll';
import { registry } from '@/framework/registry';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { tr } from '@/l10n/bilingual';
import { Locale } from '@/l10n/locale';
import { TermsContent } from '@/app/modules/legal/terms_content';
import { LegalSectionCard } from '@/app/modules/legal/widgets/legal_page_components';
import { RegisterViewTexts } from '../views/register_view_texts';
import styles from './register_widgets.module.css';

/**
 * Falls back to Persian (fa-IR) when no LocaleService is registered or it has no locale, so the
 * terms have a language even then. Both the body and the sheet's label use this lookup.
 */
function localizations() {
  return lookupAppLocalizations(registry.maybeFind(LocaleService)?.locale ?? Locale.faIR);
}

const TermsSheetBody = observer(function TermsSheetBody() {
  // Used with optional chaining on the close button, so without a surrounding sheet the button
  // does nothing instead of throwing.
  const sheet = useAppSheet();
  const r = ResponsiveLayout.of();
  const scheme = activeTheme.colorScheme;
  const dark = activeTheme.brightness === 'dark';
  const l10n = localizations();
  const title = TermsContent.title(l10n);
  // Each card is keyed by its section title below, so titles must be unique within one language.
  const sections = TermsContent.sections(l10n);
  const list = useRef<HTMLDivElement>(null);
  // Decides whether the list joins the tab order: tabIndex is 0 when it is true and left out
  // otherwise, so keyboard users get no extra stop on a list that reports nothing to scroll.
  const scrollable = useKeyboardScrollable(list);
  // The spacers and the divider line have flex none so that they keep their size when the terms
  // are longer than the sheet. The list adds the system's bottom inset to its own padding, so the
  // last card can scroll clear of that area: a spaceXL of 24 with an inset of 34 would give 58.
  // The shadow falls back to black when the scheme has an empty shadow colour.
  return (
    <div
      className={styles.sheet}
      dir={LocaleService.isPersian ? 'rtl' : 'ltr'}
      style={{
        backgroundColor: dark ? scheme.surfaceContainerHighest : scheme.surface,
        borderRadius: `${r.radiusXL}px ${r.radiusXL}px 0 0`,
        boxShadow: `0 -6px 24px ${withOpacity(scheme.shadow || '#000000', dark ? 40 : 12)}`,
      }}
    >
      <div style={{ height: r.spaceMD, flex: 'none' }} />
      <span className={styles.handle} style={{ backgroundColor: withOpacity(scheme.onSurface, 20) }} />
      <div className={styles.sheetHeader} style={{ padding: `${r.spaceMD}px ${r.spaceLG}px` }}>
        <span
          className={styles.docTile}
          aria-hidden="true"
          style={{ padding: r.spaceSM, borderRadius: r.radiusSM, background: `linear-gradient(135deg, ${withOpacity(scheme.primary, 18)}, ${withOpacity(scheme.primary, 6)})` }}
        >
          <span style={iconMaskStyle(documentIcon, r.radiusMD, scheme.primary)} />
        </span>
        <span style={{ width: r.spaceMD, flex: 'none' }} />
        <h2 className={styles.sheetTitle} style={{ ...TextStyles.fs14fw700, color: scheme.onSurface }}>
          {title}
        </h2>
        <span style={{ width: r.spaceXS, flex: 'none' }} />
        <button type="button" className={styles.closeButton} aria-label={tr(RegisterViewTexts.closeTerms)} onClick={() => sheet?.close()}>
          <span aria-hidden="true" style={iconMaskStyle(closeIcon, r.fontMD, scheme.onSurfaceVariant)} />
        </button>
      </div>
      <div style={{ height: 1, flex: 'none', backgroundColor: withOpacity(scheme.outline, dark ? 28 : 40) }} />
      <div
        ref={list}
        className={styles.sheetList}
        tabIndex={scrollable ? 0 : undefined}
        role="region"
        aria-label={title}
        style={{ padding: `${r.spaceMD}px ${r.spaceLG}px ${r.spaceXL + r.systemBottomInset}px`, gap: r.spaceMD }}
      >
        {sections.map((section) => (
          <LegalSectionCard key={section.title} section={section} />
        ))}
      </div>
    </div>
  );
});

/** The full terms of use in a sheet; closing it in any way leaves the agreement as it was. */
export const RegisterTermsSheet = {
  // Settles when the shell's promise does and drops whatever it resolves with, so callers cannot
  // tell how the sheet was closed. A rejection passes through to the caller.
  show(): Promise<void> {
    // The label is worked out once, at opening, while the body looks up its title again on each
    // render.
    return showAppSheet<void>(<TermsSheetBody />, { enableDrag: true, isDismissible: true, label: TermsContent.title(localizations()) }).then(() => undefined);
  },
};
