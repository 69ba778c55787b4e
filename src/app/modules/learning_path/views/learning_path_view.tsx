import { observer } from 'mobx-react-lite';
import { tr } from '@/l10n/bilingual';
import { RootNavigation } from '@/app/core/navigation/root_navigation';
import { GradientBackground } from '@/app/core/widgets/gradient_background';
import { StandardAppBar } from '@/app/core/widgets/standard_app_bar';
import { LearningPathViewTexts } from './learning_path_view_texts';

/** The learning-path tab page. */
export const LearningPathView = observer(function LearningPathView() {
  return (
    <GradientBackground useSafeArea fill>
      <StandardAppBar title={tr(LearningPathViewTexts.title)} onBack={() => RootNavigation.home()} />
    </GradientBackground>
  );
});
