import { activeTheme } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import styles from './conversation_overlays.module.css';

/** The common top of the conversation's sheets: a round badge on the brand gradient, a title and a message. */
export function ConversationOverlayBody({ icon, title, message }: { icon: string; title: string; message: string }) {
  return (
    <div className={styles.body}>
      <span className={styles.badge} data-dark={activeTheme.brightness === 'dark' || undefined} aria-hidden="true">
        <span style={iconMaskStyle(icon, 34, '#2D5BEA')} />
      </span>
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.message}>{message}</p>
    </div>
  );
}
