import { observer } from 'mobx-react-lite';
import { tr } from '@/l10n/bilingual';
import { RootNavigation } from '@/app/core/navigation/root_navigation';
import { GradientBackground } from '@/app/core/widgets/gradient_background';
import { StandardAppBar } from '@/app/core/widgets/standard_app_bar';
import { ConversationScenariosListViewTexts } from './conversation_scenarios_list_view_texts';

/** The scenario catalogue tab page. */
export const ConversationScenariosListView = observer(function ConversationScenariosListView() {
  return (
    <GradientBackground useSafeArea fill>
      <StandardAppBar title={tr(ConversationScenariosListViewTexts.title)} onBack={() => RootNavigation.home()} />
    </GradientBackground>
  );
});
