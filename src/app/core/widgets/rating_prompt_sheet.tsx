/*
 * Puts the review question on screen and turns the learner's tap into a RatingPromptOutcome. The
 * sheet is built from the shared rating parts and laid out by AppSheetShell; its buttons run
 * through one closer, which hands the outcome to the sheet scope. That value settles the promise
 * returned by show, so the caller, not this code, opens the store or a feedback form. A separate
 * snackbar notice covers the case where the named store app is not installed.
 */
import closeIcon from '@material-symbols/svg-400/rounded/close.svg';
import starIcon from '@material-symbols/svg-400/rounded/star-fill.svg';
import { observer } from '@/framework/observer';
import type { AppStore } from '@/app/core/config/store_config';
import { LocaleService } from '@/app/core/services/locale_service';
import { RatingPromptOutcome } from '@/app/core/services/rating_prompt_outcome';
import { appStoreDisplayName } from '@/app/core/utility/store_intents';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import { EdgeInsets } from '@/app/core/values/edge_insets';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { nav, snackbars } from '@/framework';
import { tr } from '@/l10n/bilingual';
import { AppSheetShell, showAppSheet, useAppSheet } from './app_sheet_shell';
import {
  currentSheetScale,
  Gap,
  RATING_SHEET_BARRIER,
  RatingSheetAccentBar,
  RatingSheetBadge,
  RatingSheetPrimaryButton,
  RatingSheetSecondaryButton,
  ratingSheetStyles as styles,
  RatingSheetText,
  RatingSheetTitle,
  ratingShellProps,
} from './rating_prompt_sheet_parts';
import { ratingPromptTexts as t } from './rating_prompt_sheet_texts';

/**
 * Returns a function that closes the sheet with an outcome. Inside an app sheet the scope from
 * useAppSheet takes the value; without a scope the outcome goes back through nav.back, so the
 * widget also works as an ordinary route.
 */
function useCloser(): (outcome: RatingPromptOutcome) => void {
  const scope = useAppSheet();
  return (outcome) => {
    if (scope) scope.close(outcome);
    else nav.back(outcome);
  };
}

/** Asks for a store review; answers rate, feedback or later (no value when dismissed otherwise). */
export const RatingPromptSheet = Object.assign(
  observer(function RatingPromptSheet({ store }: { store: AppStore }) {
    const s = currentSheetScale();
    const close = useCloser();
    const c = activeTheme.colorScheme;
    // Takes onSurfaceVariant for the close icon only when it is a six-digit hex value such as
    // #5A6270. A short hex, an eight-digit hex or an rgb() string falls back to onSurface, which
    // is not checked itself.
    const closeColor = withOpacity(/^#[0-9a-f]{6}$/i.test(c.onSurfaceVariant) ? c.onSurfaceVariant : c.onSurface, 72);
    const body = (
      <div className={styles.rtl} dir="rtl">
        <div className={styles.closeRow}>
          <button type="button" className={styles.closeButton} aria-label={tr(t.later)} title={tr(t.later)} onClick={() => close(RatingPromptOutcome.later)}>
            <span style={iconMaskStyle(closeIcon, s.w(22), closeColor)} aria-hidden="true" />
          </button>
        </div>
        <RatingSheetBadge />
        <Gap h={s.h(18)} />
        <RatingSheetTitle>{tr(t.title)}</RatingSheetTitle>
        <Gap h={s.h(10)} />
        <RatingSheetAccentBar />
        <Gap h={s.h(12)} />
        <RatingSheetText>{tr(t.text)}</RatingSheetText>
        <Gap h={s.h(10)} />
      </div>
    );
    // The rate label is the translated prefix followed directly by the store's display name. The
    // prefix text ends in a space, so none is added here.
    const footer = (
      <div className={styles.rtl} dir="rtl">
        <RatingSheetPrimaryButton icon={starIcon} label={tr(t.ratePrefix) + appStoreDisplayName(store, LocaleService.isPersian)} onTap={() => close(RatingPromptOutcome.rate)} />
        <Gap h={s.h(8)} />
        <RatingSheetSecondaryButton label={tr(t.feedback)} onTap={() => close(RatingPromptOutcome.feedback)} />
      </div>
    );
    return <AppSheetShell body={body} footer={footer} {...ratingShellProps(s, EdgeInsets.fromLTRB(s.w(20), s.h(4), s.w(20), s.h(6)))} />;
  }),
  {
    show(store: AppStore): Promise<RatingPromptOutcome | undefined> {
      // The type argument must match what the closer passes on, because it is the type callers
      // await. The title doubles as the sheet's label.
      return showAppSheet<RatingPromptOutcome>(<RatingPromptSheet store={store} />, { barrierColor: RATING_SHEET_BARRIER, label: tr(t.title) });
    },
  },
);

function StoreUnavailableNotice({ store }: { store: string }) {
  // Direction follows the current language here, unlike the sheet body and footer, which are laid
  // out right to left in both languages.
  return (
    <div role="status" dir={LocaleService.isPersian ? 'rtl' : 'ltr'} style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <strong>{tr(t.errorTitle)}</strong>
      <span>{tr(t.storeMissing(store))}</span>
    </div>
  );
}

/** The snackbar telling that the store app is not installed. */
export function showRatingStoreUnavailableNotice(storeName: string, durationMs: number): void {
  snackbars.show(<StoreUnavailableNotice store={storeName} />, { durationMs });
}
