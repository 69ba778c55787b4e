import { observer } from '@/framework/observer';
import { activeTheme } from '@/app/core/values/app_theme';
import { bitmapIconStyle } from '@/app/core/values/bitmap_icon';
import type { BitmapIcon } from '@/app/core/values/bitmap_icon';
import styles from './conversation_overlays.module.css';

/** The badge's icon as the body draws it, so that a sheet shown at a busy moment can have it drawn ahead. */
export function overlayBadgeIcon(url: string): BitmapIcon {
  return { url, size: 34, color: '#2D5BEA' };
}

/**
 * The common top of the conversation's sheets: a round badge on the brand gradient, a title and a
 * message. An observer so that its icon turns into the bitmap once that is drawn.
 */
export const ConversationOverlayBody = observer(function ConversationOverlayBody({ icon, title, message }: { icon: string; title: string; message: string }) {
  const { size, color } = overlayBadgeIcon(icon);
  return (
    <div className={styles.body}>
      <span className={styles.badge} data-dark={activeTheme.brightness === 'dark' || undefined} aria-hidden="true">
        <span style={bitmapIconStyle(icon, size, color)} />
      </span>
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.message}>{message}</p>
    </div>
  );
});
