import styles from './conversation_overlays.module.css';

/** The common top of the conversation's sheets and dialog: a round badge, a title and a message. */
export function ConversationOverlayBody({ badge, title, message }: { badge: string; title: string; message: string }) {
  return (
    <div className={styles.body}>
      <div className={styles.badge} aria-hidden="true">
        {badge}
      </div>
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.message}>{message}</p>
    </div>
  );
}
