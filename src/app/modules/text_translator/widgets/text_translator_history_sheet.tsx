/*
 * Connects the translator to the shared history sheet. Opening it passes on the translator's
 * controller, the 'translator' kind and a builder for the dialog that confirms clearing.
 */
import { registry } from '@/framework/registry';
import { tr } from '@/l10n/bilingual';
import { showToolHistory, ToolClearDialog } from '@/app/modules/language_tools/widgets/tool_history_sheet';
import type { ClearDialogProps } from '@/app/modules/language_tools/widgets/tool_history_sheet';
import { ToolHistoryTexts } from '@/app/modules/language_tools/widgets/tool_history_texts';
import { TextTranslatorController } from '../controllers/text_translator_controller';

/** The confirmation before the translator history is deleted. */
export function TextTranslatorClearDialog(props: ClearDialogProps) {
  return <ToolClearDialog message={tr(ToolHistoryTexts.translatorDialog)} {...props} />;
}

/** The translator's server-kept history, reloaded on every opening. */
export const TextTranslatorHistorySheet = {
  show(): void {
    // The controller is looked up on each opening rather than when the module loads, so it need
    // not be registered before then.
    showToolHistory(registry.find(TextTranslatorController), 'translator', (props) => <TextTranslatorClearDialog {...props} />);
  },
};
