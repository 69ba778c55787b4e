import { observer } from '@/framework/observer';
import type { ReactNode } from 'react';
import chevronLeft from '@material-symbols/svg-400/rounded/chevron_left.svg';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { TextStyles } from '@/app/core/values/text_styles';
import { nav } from '@/framework';
import { tr } from '@/l10n/bilingual';
import { BrandGradientDivider } from './brand_gradient_divider';
import round from './round_icon_button.module.css';
import styles from './standard_app_bar.module.css';

export interface StandardAppBarProps {
  title: string;
  onBack?: () => void;
  actions?: ReactNode[];
  /** What runs under the bar; the brand gradient line unless a page has its own. */
  underline?: ReactNode;
}

const backLabel = { fa: 'بازگشت', en: 'Back' };

/** The transparent title bar of inner pages, with its brand line underneath. */
const StandardAppBarView = observer(function StandardAppBar({ title, onBack, actions, underline }: StandardAppBarProps) {
  const t = TextStyles.fs13fw900;
  return (
    <header className={styles.bar} style={{ height: preferredHeight }}>
      <div className={styles.row}>
        <button type="button" className={`${round.roundButton} ${styles.back}`} aria-label={tr(backLabel)} onClick={() => (onBack ? onBack() : nav.back())}>
          <span className={round.flipInRtl} style={iconMaskStyle(chevronLeft, 28)} aria-hidden="true" />
        </button>
        <h1 className={styles.title} style={{ fontSize: t.fontSize, fontWeight: t.fontWeight }}>
          {title}
        </h1>
        <div className={styles.actions}>{actions}</div>
      </div>
      {underline ?? <BrandGradientDivider height={2} />}
    </header>
  );
});

/** The bar's own height plus its 2-pixel line. */
const preferredHeight = 58;

export const StandardAppBar = Object.assign(StandardAppBarView, { preferredHeight });
