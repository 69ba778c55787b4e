import { observer } from 'mobx-react-lite';
import type { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import type { ConversationController } from '../controllers/conversation_controller';
import styles from './video_avatar_widget.module.css';

/** The mentor's video frame: the surface's active player, rebuilt whenever the surface version moves. */
export const VideoAvatarWidget = observer(function VideoAvatarWidget({ controller, layout, label }: { controller: ConversationController; layout: ResponsiveLayout; label: string }) {
  const version = controller.videoState;
  const player = controller.videoController;
  return (
    <div className={styles.frame} style={{ margin: `${layout.spaceXS}px ${layout.horizontalPadding}px` }} role="region" aria-label={label} data-video-version={version} data-has-player={player ? '' : undefined}>
      <div className={styles.backdrop} aria-hidden="true" />
      <div key={version} className={styles.view}>
        {player?.buildView()}
      </div>
    </div>
  );
});
