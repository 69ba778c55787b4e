/*
 * Connects the shared history sheet to the dictionary by giving it the controller, the tool key
 * and a builder for the confirmation dialog. The controller is looked up in the registry on each
 * call of show, so the dictionary's binding must have registered it before the sheet is opened.
 */
import { registry } from '@/framework/registry';
import { tr } from '@/l10n/bilingual';
import { showToolHistory, ToolClearDialog } from '@/app/modules/language_tools/widgets/tool_history_sheet';
import type { ClearDialogProps } from '@/app/modules/language_tools/widgets/tool_history_sheet';
import { ToolHistoryTexts } from '@/app/modules/language_tools/widgets/tool_history_texts';
import { DictionaryController } from '../controllers/dictionary_controller';

/** The confirmation before the dictionary history is deleted. */
export function DictionaryClearDialog(props: ClearDialogProps) {
  return <ToolClearDialog message={tr(ToolHistoryTexts.dictionaryDialog)} {...props} />;
}

/** The dictionary's server-kept history, reloaded on every opening. */
export const DictionaryHistorySheet = {
  show(): void {
    showToolHistory(registry.find(DictionaryController), 'dictionary', (props) => <DictionaryClearDialog {...props} />);
  },
};
