/*
 * Asks the learner whether to go on by voice after the video connection failed, and returns the
 * answer as a boolean. The buttons close the sheet with true or false, `show` awaits that value,
 * and a module-wide flag keeps a second sheet from opening on top.
 */
import videoOffIcon from '@material-symbols/svg-400/rounded/videocam_off.svg';
import { observer } from '@/framework/observer';
import { withOpacity } from '@/app/core/values/app_theme';
import { AppSheetShell, showAppSheet, useAppSheet } from '@/app/core/widgets/app_sheet_shell';
import { tr } from '@/l10n/bilingual';
import { ConversationOverlayBody } from './conversation_overlay_body';
import styles from './conversation_overlays.module.css';
import { AvatarVideoUnavailableTexts as T } from './conversation_overlay_texts';

/**
 * Shared by all callers, since the sheet belongs to the app and not to one component.
 */
let isShowing = false;

const SheetView = observer(function AvatarVideoUnavailableSheetView() {
  const sheet = useAppSheet();
  return (
    <AppSheetShell
      showHandle
      topRadius={28}
      maxHeightFactor={0.92}
      bodyLabel={tr(T.title)}
      body={<ConversationOverlayBody icon={videoOffIcon} title={tr(T.title)} message={tr(T.message)} />}
      footer={
        <div className={styles.actions}>
          <button type="button" className={styles.primary} onClick={() => sheet?.close(true)}>
            {tr(T.goOn)}
          </button>
          <button type="button" className={styles.outline} onClick={() => sheet?.close(false)}>
            {tr(T.close)}
          </button>
        </div>
      }
    />
  );
});

/** The learner's choice after the tutor's video failed: go on by voice only (true) or leave. */
export const AvatarVideoUnavailableSheet = {
  /** False at once while one is already showing: a second request is refused, not queued. */
  async show(): Promise<boolean> {
    if (isShowing) return false;
    // Set before the first await, so a second call made in the same tick already sees it.
    isShowing = true;
    try {
      // Dismissing, dragging and Back are all turned off, so the learner has to pick one of the
      // two buttons.
      const choice = await showAppSheet<boolean>(<SheetView />, { barrierColor: withOpacity('#000000', 50), isDismissible: false, enableDrag: false, blockBack: true, label: tr(T.title) });
      // A sheet closed without a value counts as not going on.
      return choice === true;
    } finally {
      // In `finally`, because a throw from the sheet would otherwise leave every later request
      // refused.
      isShowing = false;
    }
  },
};
