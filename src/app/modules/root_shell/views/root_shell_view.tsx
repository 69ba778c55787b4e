import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useBackInterceptor } from '@/framework/route_context';
import { useController } from '@/framework/use_controller';
import { ConversationScenariosListView } from '@/app/modules/conversation_scenarios_list/views/conversation_scenarios_list_view';
import { HomeView } from '@/app/modules/home/views/home_view';
import { LearningPathView } from '@/app/modules/learning_path/views/learning_path_view';
import { ProfileView } from '@/app/modules/profile/views/profile_view';
import { RootShellRegistration } from '../controllers/root_shell_controller';
import { CustomBottomBar } from '../widgets/custom_bottom_bar';
import styles from './root_shell_view.module.css';

const TAB_PAGES: readonly (() => ReactNode)[] = [
  () => <HomeView />,
  () => <LearningPathView />,
  () => <ConversationScenariosListView />,
  () => <ProfileView />,
];

/** `/home`: four tab pages side by side, only the current one shown; built pages keep their state. */
export const RootShellView = observer(function RootShellView() {
  const shell = useController(RootShellRegistration);
  // Back leaves the shell only from the home tab; elsewhere it returns there.
  useBackInterceptor(() => {
    if (shell.currentTab === 0) return false;
    shell.selectTab(0);
    return true;
  });
  return (
    <div className={styles.shell}>
      <div className={styles.slots}>
        {TAB_PAGES.map((page, index) => {
          const current = index === shell.currentTab;
          return (
            <section key={index} className={styles.slot} hidden={!current} inert={!current} aria-hidden={!current} data-tab={index}>
              {shell.visitedTabs.has(index) ? page() : null}
            </section>
          );
        })}
      </div>
      <CustomBottomBar currentIndex={shell.currentTab} />
    </div>
  );
});
