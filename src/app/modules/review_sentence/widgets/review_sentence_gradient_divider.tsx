import styles from './review_sentence_gradient_divider.module.css';

/** The practice's ornament line: blue fading in, a dot, a blue-to-orange diamond, a dot, orange fading out. */
export function ReviewSentenceGradientDivider() {
  return (
    <div className={styles.divider} role="presentation" dir="ltr">
      <span className={`${styles.line} ${styles.lineIn}`} />
      <span className={`${styles.dot} ${styles.blueDot}`} />
      <span className={styles.diamond} />
      <span className={`${styles.dot} ${styles.orangeDot}`} />
      <span className={`${styles.line} ${styles.lineOut}`} />
    </div>
  );
}
