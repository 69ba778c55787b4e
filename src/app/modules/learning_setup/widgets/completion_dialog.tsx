/*
 * Shows the sheet that ends the questionnaire and reports the learner's confirmation as a promise.
 * show opens the content in the app's shared sheet, with the other ways of closing it switched
 * off. The button inside then closes the sheet with true, and that value settles the promise the
 * caller is waiting on.
 */
import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import { observer } from '@/framework/observer';
import { tr } from '@/l10n/bilingual';
import { withOpacity } from '@/app/core/values/app_theme';
import { EdgeInsets } from '@/app/core/values/edge_insets';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { clamp } from '@/app/core/values/responsive_layout';
import { screenMetrics } from '@/app/core/values/screen_metrics';
import { AuthButtonSpec } from '@/app/core/values/text_styles';
import { AppSheetShell, showAppSheet, useAppSheet } from '@/app/core/widgets/app_sheet_shell';
import { CompletionDialogTexts } from '../views/learning_setup_view_texts';
import styles from './completion_dialog.module.css';
import { isRtl } from './setup_scale';

/**
 * Scales lengths against a 390 × 844 screen, with limits on both factors. A height of 600 would
 * give 0.71 but is held at 0.84, so rh(82) becomes about 68.9; a width of 500 would give 1.28 but
 * is held at 1.14. The round badge uses rh for width and height alike, because mixing the two
 * would distort it.
 */
function scales(): { rh: (x: number) => number; rs: (x: number) => number } {
  const { width, height } = screenMetrics.currentOrPhone.size;
  const h = clamp(height / 844, 0.84, 1.12);
  const w = clamp(width / 390, 0.82, 1.14);
  return { rh: (x) => x * h, rs: (x) => x * w };
}

/** The sheet that closes the questionnaire: only its button leads on. */
export const CompletionDialog = {
  /** True once the learner presses the button; none when no page is shown to hold the sheet. */
  show(): Promise<boolean | undefined> {
    // Tapping the barrier, dragging and Back are all blocked, so the learner has to answer with
    // the button. The label gives the dialog its accessible name, the same text as the visible
    // heading.
    return showAppSheet<boolean>(<CompletionBottomSheet />, {
      barrierColor: withOpacity('#000000', 42),
      isDismissible: false,
      enableDrag: false,
      blockBack: true,
      label: tr(CompletionDialogTexts.title),
    });
  },
};

const CompletionBottomSheet = observer(function CompletionBottomSheet() {
  const { rh, rs } = scales();
  // The handle of the sheet this content is shown in; the confirm button closes through it and so
  // delivers the result to show.
  const sheet = useAppSheet();
  const rtl = isRtl();
  const family = rtl ? 'IranSansFaNum' : undefined;
  const t = CompletionDialogTexts;
  return (
    <AppSheetShell
      showHandle={false}
      backgroundColor="#FFFFFF"
      topRadius={rs(28)}
      shadows={['0 -10px 30px rgb(18 39 90 / 0.14)']}
      bodyInsets={EdgeInsets.fromLTRB(rs(18), rh(8), rs(18), rh(6))}
      footerInsets={EdgeInsets.fromLTRB(rs(18), rh(10), rs(18), rh(12))}
      bodyAlignment="center"
      maxHeightFactor={0.92}
      maxTextScale={1.35}
      body={
        <div className={styles.body} dir={rtl ? 'rtl' : 'ltr'}>
          <span className={styles.handle} style={{ width: rs(72), height: rh(6) }} aria-hidden="true" />
          <span className={styles.badge} style={{ marginTop: rh(22), width: rh(82), height: rh(82) }} aria-hidden="true">
            <span className={styles.badgeInner} style={{ width: rh(58), height: rh(58) }}>
              <span style={iconMaskStyle(checkIcon, rh(34), '#FFFFFF')} />
            </span>
          </span>
          <h2 className={styles.title} style={{ marginTop: rh(22), fontSize: rh(21), fontFamily: family }}>
            {tr(t.title)}
          </h2>
          <p className={styles.message} style={{ marginTop: rh(10), fontSize: rh(15.6), fontFamily: family }}>
            {tr(t.messageFirst)}
            <br />
            {tr(t.messageSecond)}
          </p>
        </div>
      }
      footer={
        <div className={styles.confirmBox}>
          <button type="button" className={styles.confirm} style={AuthButtonSpec.textStyle()} dir={rtl ? 'rtl' : 'ltr'} onClick={() => sheet?.close(true)}>
            {tr(t.confirm)}
          </button>
        </div>
      }
    />
  );
});
