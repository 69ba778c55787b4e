/*
 * Shows the grammar controller's clipboard notices as floating snack bars. Each method passes
 * showToolSnack a function that receives the colour scheme and returns the notice's content.
 * Titles stored as bilingual pairs go through tr first, while the other texts are used directly.
 */
import copyIcon from '@material-symbols/svg-400/rounded/content_copy.svg';
import errorIcon from '@material-symbols/svg-400/rounded/error.svg';
import infoIcon from '@material-symbols/svg-400/rounded/info.svg';
import { tr } from '@/l10n/bilingual';
import { withOpacity } from '@/app/core/values/app_theme';
import { showToolSnack } from '@/app/modules/language_tools/widgets/tool_snack_bar';
import type { GrammarNotices } from '../controllers/grammar_check_controller';
import { GrammarCheckTexts as t } from '../controllers/grammar_check_texts';

/** Floating notices in Persian, right to left, on their colour at 96 %. */
export const grammarNotices: GrammarNotices = {
  pasteCut() {
    // The text colour is the scheme's partner for this background, so the two must be changed
    // together to stay readable.
    showToolSnack((s) => ({ title: t.pasteCutTitle, message: t.pasteCutMessage, icon: infoIcon, iconColor: s.secondary, textColor: s.onSecondaryContainer, background: withOpacity(s.secondaryContainer, 96), dir: 'rtl' }));
  },
  clipboardEmpty() {
    // The one notice without an icon, so it sets no icon colour either.
    showToolSnack((s) => ({ title: t.clipboardEmptyTitle, message: t.clipboardEmptyMessage, textColor: s.onSurface, background: withOpacity(s.surfaceContainerHighest, 96), dir: 'rtl' }));
  },
  clipboardFailed() {
    // Shares its title with copyFailed; only the message tells a failed paste from a failed copy.
    showToolSnack((s) => ({ title: tr(t.clipboardFailedTitle), message: t.clipboardFailedMessage, icon: errorIcon, iconColor: s.error, textColor: s.onErrorContainer, background: withOpacity(s.errorContainer, 96), dir: 'rtl' }));
  },
  copied() {
    // The only notice that sets its own corner radius.
    showToolSnack((s) => ({ title: tr(t.copiedTitle), message: t.copiedMessage, icon: copyIcon, iconColor: s.primary, textColor: s.onSurface, background: withOpacity(s.surfaceContainerHigh, 96), radius: 14, dir: 'rtl' }));
  },
  copyFailed() {
    showToolSnack((s) => ({ title: tr(t.clipboardFailedTitle), message: t.copyFailedMessage, icon: errorIcon, iconColor: s.error, textColor: s.onErrorContainer, background: withOpacity(s.errorContainer, 96), dir: 'rtl' }));
  },
};
