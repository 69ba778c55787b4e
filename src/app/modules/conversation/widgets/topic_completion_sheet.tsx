import taskIcon from '@material-symbols/svg-400/rounded/task_alt.svg';
import { observer } from 'mobx-react-lite';
import { tr } from '@/l10n/bilingual';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { EdgeInsets } from '@/app/core/values/edge_insets';
import { AppSheetShell, globalNavigationContext, showAppBottomSheet } from '@/app/core/widgets/app_sheet_shell';
import { PrimaryActionButton } from '@/app/core/widgets/primary_action_button';
import { TopicCompletionAction } from '../models/sentence_feedback_state';
import { TopicCompletionTexts } from '../views/conversation_view_texts';
import styles from './topic_completion_sheet.module.css';

/** What the completion sheet says and offers; each button closes it with its choice. */
export const TopicCompletionSheet = observer(function TopicCompletionSheet({ onChoose }: { onChoose: (action: TopicCompletionAction) => void }) {
  return (
    <AppSheetShell
      bodyInsets={EdgeInsets.fromLTRB(20, 8, 20, 8)}
      body={
        <div className={styles.body}>
          <span className={styles.badge} aria-hidden="true">
            <span style={iconMaskStyle(taskIcon, 40, '#FFFFFF')} />
          </span>
          <h2 className={styles.title}>{tr(TopicCompletionTexts.title)}</h2>
          <p className={styles.message}>{tr(TopicCompletionTexts.message)}</p>
        </div>
      }
      footer={
        <div className={styles.actions}>
          <PrimaryActionButton label={tr(TopicCompletionTexts.nextTopic)} onPressed={() => onChoose(TopicCompletionAction.nextTopic)} horizontalPadding={0} bottomPadding={0} />
          <button type="button" className={styles.secondary} onClick={() => onChoose(TopicCompletionAction.backToList)}>
            {tr(TopicCompletionTexts.backToList)}
          </button>
        </div>
      }
      footerInsets={EdgeInsets.fromLTRB(20, 4, 20, 4)}
    />
  );
});

/** The completion sheet as a modal on the root navigator; a dismissed sheet gives no choice. */
export function showTopicCompletionSheet(): Promise<TopicCompletionAction | undefined> {
  const context = globalNavigationContext();
  if (!context) return Promise.resolve(undefined);
  const dark = activeTheme.brightness === 'dark';
  return showAppBottomSheet<TopicCompletionAction>((scope) => <TopicCompletionSheet onChoose={(action) => scope.close(action)} />, context, {
    barrierColor: withOpacity('#000000', dark ? 56 : 34),
    sheetAnimationStyle: { reverseDurationMs: 320 },
    label: tr(TopicCompletionTexts.title),
    name: '/conversation/completed',
  });
}
