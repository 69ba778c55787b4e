/*
 * Carries out the screen-facing operations that the level selector controller asks for: opening
 * the sheet, confirming a change, showing notices and moving to the profile tab. The controller
 * knows only the interface, so widgets and translated labels stay on this side.
 */
import { nav } from '@/framework/navigator';
import { tr } from '@/l10n/bilingual';
import { RootNavigation } from '@/app/core/navigation/root_navigation';
import { AppNoticeBottomSheet } from '@/app/core/widgets/app_notice_bottom_sheet';
import { showAppSheet } from '@/app/core/widgets/app_sheet_shell';
import type { LevelSelectorUi } from '../controllers/level_selector_controller';
import { LevelSelectorTexts } from '../controllers/level_selector_texts';
import { LevelSelectorBottomSheet } from '../views/level_selector_bottom_sheet';
import { LevelSelectorViewTexts, LevelChangeDialogTexts } from '../views/level_selector_view_texts';
import { ChangeDialogType, LevelChangeDialog } from '../widgets/level_change_dialog';
import { showLevelErrorSnack } from '../widgets/level_error_snack';

/** The level selector's sheet, dialog, notices and the way to the profile, for its controller. */
export const levelSelectorUi: LevelSelectorUi = {
  openSheet() {
    const closed = showAppSheet(<LevelSelectorBottomSheet isPage={false} />, { isDismissible: true, enableDrag: true, label: tr(LevelSelectorViewTexts.title) });
    // Read right after opening, while the new sheet is on top of the stack. If the top entry is
    // not a sheet, the route is undefined and the controller has nothing to remove after a switch.
    const top = nav.stack.at(-1);
    return { route: top?.kind === 'sheet' ? top : undefined, closed };
  },

  async confirmChange({ name, code, iconUrl }) {
    const answer = await nav.showDialog<boolean>((close) => <LevelChangeDialog levelName={name} levelCode={code} iconUrl={iconUrl} type={ChangeDialogType.level} close={close} />, {
      dismissible: true,
      label: tr(LevelChangeDialogTexts.title),
    });
    // Any answer other than true, such as undefined, counts as a refusal.
    return answer === true;
  },

  showSuccess() {
    return AppNoticeBottomSheet.success(tr(LevelSelectorTexts.updated), tr(LevelSelectorTexts.chooseLevel), { confirmText: tr(LevelSelectorTexts.letsGo) });
  },

  showError(message) {
    showLevelErrorSnack(tr(LevelSelectorTexts.chooseLevel), message);
  },

  switchToProfile() {
    RootNavigation.switchTo('/profile');
  },
};
