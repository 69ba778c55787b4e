import { AppLogger } from '@/app/core/logging/app_logger';
import { showAppSheet } from '@/app/core/widgets/app_sheet_shell';
import { SimulatorIntroSheetTexts } from '@/app/core/widgets/simulator_intro_sheet_texts';
import { tr } from '@/l10n/bilingual';
import { nav, registry } from '@/framework';
import { platform } from '@/platform';
import type { KeyValueStore } from '@/platform/key_value/key_value_store';
import { ROOT_TAB_NAMES, RootShellController } from './root_shell_contract';

export const CONVERSATION_SIMULATOR_INTRO_SEEN_KEY = 'conversation_simulator_intro_seen';
const SCENARIO_TAB = '/conversation-scenarios-list';
const HOME = '/home';

function keyValueStore(): KeyValueStore | undefined {
  try {
    return platform.keyValue;
  } catch {
    return undefined;
  }
}

// No start-up or sign-in screen shows the intro sheet, so its code loads when it is first shown.
const loadIntroSheet = () => import('@/app/core/widgets/simulator_intro_sheet');

function showIntroSheet(route: string): void {
  loadIntroSheet().then(
    ({ ConversationSimulatorIntroSheet }) => void showAppSheet(<ConversationSimulatorIntroSheet onContinue={() => performSwitch(route)} />, { label: tr(SimulatorIntroSheetTexts.sheet) }),
    (error: unknown) => {
      // Without the sheet the learner still gets the tab.
      AppLogger.warning('[RootNavigation] the intro sheet did not load', error);
      performSwitch(route);
    },
  );
}

function performSwitch(route: string): void {
  const index = (ROOT_TAB_NAMES as readonly string[]).indexOf(route);
  if (index < 0) return;
  const shell = registry.maybeFind(RootShellController);
  // A shell left registered by the 401 return to "/login" has no "/home" under it any more.
  if (shell && nav.stack.some((e) => e.kind === 'page' && e.name === HOME)) {
    shell.selectTab(index);
    if (nav.currentRoute !== HOME) nav.until((e) => e.name === HOME);
    return;
  }
  void nav.offAllNamed(HOME, { arguments: { tab: index } });
}

/** Switches the tabs of the app shell by name, from anywhere in the app. */
export const RootNavigation = {
  switchTo(route: string, { showIntro = true }: { showIntro?: boolean } = {}): void {
    if (showIntro && route === SCENARIO_TAB) {
      const store = keyValueStore();
      if (store && store.getBool(CONVERSATION_SIMULATOR_INTRO_SEEN_KEY) !== true) {
        // Written before the sheet shows, so a dismissed sheet is not shown again.
        store.setBool(CONVERSATION_SIMULATOR_INTRO_SEEN_KEY, true).catch((error: unknown) => {
          AppLogger.warning('[RootNavigation] storing the intro flag failed', error);
        });
        showIntroSheet(route);
        return;
      }
    }
    performSwitch(route);
  },

  home(): void {
    RootNavigation.switchTo(HOME);
  },
};
