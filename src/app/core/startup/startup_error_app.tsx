import errorIconUrl from '@material-symbols/svg-400/rounded/error.svg';
import { registry } from '@/framework/registry';
import { LocaleService } from '@/app/core/services/locale_service';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { startupTexts } from './startup_texts';
import styles from './startup_error_app.module.css';

export interface StartupErrorAppProps {
  /** The failure's text form. */
  message: string;
}

/** Whether the title is Persian: only when the locale service exists and holds a Persian locale. */
export function startupErrorTitle(): string {
  const locale = registry.maybeFind(LocaleService);
  return locale?.isPersian === true ? startupTexts.errorTitle.fa : startupTexts.errorTitle.en;
}

/** The bare app shown instead of the root app when start-up fails; final for the run. */
export function StartupErrorApp({ message }: StartupErrorAppProps) {
  const title = startupErrorTitle();
  return (
    <main className={styles.page} lang="en" dir="ltr">
      <div className={styles.column} role="alert">
        <span className={styles.icon} style={iconMaskStyle(errorIconUrl, 64, '#D32F2F')} aria-hidden="true" />
        <h1 className={styles.title} dir="auto">
          {title}
        </h1>
        <p className={styles.detail} dir="auto">
          {message}
        </p>
      </div>
    </main>
  );
}
