import type { ConversationLexicon, LexiconSheetOpener } from '@/app/modules/conversation_scenario/services/conversation_lexicon_presenter';
import { LexiconUseCase } from '@/app/core/services/lexicon/lexicon_use_case';
import { showLexiconLookupBottomSheet } from './widgets/lexicon_lookup_bottom_sheet';

/**
 * What the lesson shares with the scenario conversation: the word-lookup use case, the sheet, and
 * the art of the exit dialogs. The scenario conversation imports these from here only.
 */
export { LexiconUseCase, showLexiconLookupBottomSheet };
export type { LexiconSource } from '@/app/core/services/lexicon/lexicon_use_case';
export { ExitDialogDotsPattern, ExitDialogIcon } from '@/app/core/widgets/dialogs/exit_dialog_art';
export type { ConversationExitDialogResult } from '@/app/core/widgets/dialogs/exit_dialog_art';

// Both fit the scenario conversation's seams as they stand.
LexiconUseCase.prototype satisfies ConversationLexicon;
showLexiconLookupBottomSheet satisfies LexiconSheetOpener;
