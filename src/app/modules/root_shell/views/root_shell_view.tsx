import { observer } from '@/framework/observer';
import { createElement, useEffect } from 'react';
import type { ReactNode } from 'react';
import type { Binding, RouteArgs } from '@/framework/navigator';
import { useBackInterceptor } from '@/framework/route_context';
import { useController } from '@/framework/use_controller';
import { DeferredPrefetch, DeferredScreen } from '@/app/routes/deferred_screen';
import type { DeferredChunkRef } from '@/app/routes/deferred_screen';
import { HomeView } from '@/app/modules/home/views/home_view';
import { RootShellRegistration } from '../controllers/root_shell_controller';
import { CustomBottomBar } from '../widgets/custom_bottom_bar';
import { shellTabChunks } from './shell_tab_chunks';
import styles from './root_shell_view.module.css';

/** The `/home` route the shell is the page of: tab bindings run under it. */
export type ShellRoute = Pick<RouteArgs, 'runBinding' | 'isLive'>;

/** A tab page behind its chunk: load, then bind, then build, as a deferred screen does. */
function tabPage<M>(chunk: DeferredChunkRef<M>, page: (code: M) => ReactNode, binding?: (code: M) => Binding): (route: ShellRoute) => ReactNode {
  return (route) => (
    <DeferredScreen
      libraryName={chunk.name}
      loadLibrary={() => chunk.load()}
      pageBuilder={() => page(chunk.code)}
      bindingBuilder={binding ? () => binding(chunk.code) : undefined}
      route={route}
    />
  );
}

const TAB_PAGES: readonly ((route: ShellRoute) => ReactNode)[] = [
  () => <HomeView />,
  tabPage(shellTabChunks.learningPath, (m) => createElement(m.LearningPathView)),
  tabPage(
    shellTabChunks.scenarioCatalogue,
    (m) => createElement(m.ConversationScenariosListView),
    (m) => new m.ConversationScenariosListBinding(),
  ),
  tabPage(
    shellTabChunks.profile,
    (m) => createElement(m.ProfileView),
    (m) => new m.ProfileBinding(),
  ),
];

const TAB_CHUNKS = [shellTabChunks.learningPath, shellTabChunks.scenarioCatalogue, shellTabChunks.profile];

/** `/home`: four tab pages side by side, only the current one shown; built pages keep their state. */
export const RootShellView = observer(function RootShellView({ route }: { route: ShellRoute }) {
  const shell = useController(RootShellRegistration);
  // Back leaves the shell only from the home tab; elsewhere it returns there.
  useBackInterceptor(() => {
    if (shell.currentTab === 0) return false;
    shell.selectTab(0);
    return true;
  });
  // After the shell's first frame: the other tabs' code, so a tab opens at once.
  useEffect(() => void DeferredPrefetch.warmUpWhereCodeIsAlreadyThere(TAB_CHUNKS), []);
  return (
    <div className={styles.shell}>
      <div className={styles.slots}>
        {TAB_PAGES.map((page, index) => {
          const current = index === shell.currentTab;
          return (
            <section key={index} className={styles.slot} hidden={!current} inert={!current} aria-hidden={!current} data-tab={index}>
              {shell.visitedTabs.has(index) ? page(route) : null}
            </section>
          );
        })}
      </div>
      <CustomBottomBar currentIndex={shell.currentTab} />
    </div>
  );
});
