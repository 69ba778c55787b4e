import styles from './brand_gradient_divider.module.css';

/** The thin brand line: teal fading in from both ends, blue in the middle. */
export function BrandGradientDivider({ height = 2 }: { height?: number }) {
  return <div className={styles.divider} style={{ height }} role="presentation" />;
}
