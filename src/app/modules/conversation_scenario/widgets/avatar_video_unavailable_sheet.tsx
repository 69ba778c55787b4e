import { observer } from 'mobx-react-lite';
import { AppSheetShell, showAppSheet, useAppSheet } from '@/app/core/widgets/app_sheet_shell';
import { tr } from '@/l10n/bilingual';
import { ConversationOverlayBody } from './conversation_overlay_body';
import styles from './conversation_overlays.module.css';
import { AvatarVideoUnavailableTexts as T } from './conversation_overlay_texts';

let open = false;

const SheetView = observer(function AvatarVideoUnavailableSheetView() {
  const sheet = useAppSheet();
  return (
    <AppSheetShell
      showHandle={false}
      bodyLabel={tr(T.title)}
      body={
        <ConversationOverlayBody badge="⚠" title={tr(T.title)} message={tr(T.message)} />
      }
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

/** The learner's choice after the tutor's video failed: go on with voice only (true) or leave. */
export const AvatarVideoUnavailableSheet = {
  async show(): Promise<boolean> {
    if (open) return false;
    open = true;
    try {
      const choice = await showAppSheet<boolean>(<SheetView />, { isDismissible: false, enableDrag: false, blockBack: true, label: tr(T.title) });
      return choice === true;
    } finally {
      open = false;
    }
  },
};
