/*
 * Draws the notification preferences held by one controller, as groups of switches with extra
 * tiles for the reminder hour and the quiet hours. Values flow down as props or controller reads
 * made during render, and a change goes back up as a controller call, so no component here keeps a
 * copy of a preference. Observer components redraw when the controller fields they read change.
 * The reminder hour takes a longer path: its tile opens a bottom sheet, the sheet closes with the
 * tapped hour, and only then is the controller told.
 */
import alarmIcon from '@material-symbols/svg-400/rounded/alarm.svg';
import bedtimeIcon from '@material-symbols/svg-400/rounded/bedtime.svg';
import campaignIcon from '@material-symbols/svg-400/rounded/campaign.svg';
import chevronIcon from '@material-symbols/svg-400/rounded/chevron_left.svg';
import { observer } from '@/framework/observer';
import { nav } from '@/framework/navigator';
import { useController } from '@/framework/use_controller';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import { EdgeInsets } from '@/app/core/values/edge_insets';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { TextStyles } from '@/app/core/values/text_styles';
import { AppSheetShell, globalNavigationContext, showAppBottomSheet } from '@/app/core/widgets/app_sheet_shell';
import type { AppSheetScope } from '@/app/core/widgets/app_sheet_shell';
import { GradientBackground } from '@/app/core/widgets/gradient_background';
import { StandardAppBar } from '@/app/core/widgets/standard_app_bar';
import { tr } from '@/l10n/bilingual';
import type { Bilingual } from '@/l10n/bilingual';
import { DEFAULT_REMINDER_HOUR, NotificationReminderController } from '../controllers/notification_reminder_controller';
import { formatReminderHour, formatTimeOfDay, LATIN_DIGITS_FONT, parseHhMm } from '../models/reminder_time';
import { SettingsCard, SettingsSwitch, Spinner, settingsCardStyles } from '../widgets/settings_card';
import { NotificationReminderTexts as T } from './notification_reminder_texts';
import styles from './settings_pages.module.css';

/** A time picker starts here when nothing usable is stored. */
const DEFAULT_PICKER_TIME = { hour: 22, minute: 0 };

/**
 * One switch row. The value is a snapshot taken while Body renders, and onChange receives the
 * wanted new state rather than a bare signal to flip it.
 */
interface NotificationItem {
  label: Bilingual;
  value: boolean;
  onChange: (value: boolean) => void;
}

/**
 * Rows are keyed by their English label, so labels must differ within one group. The key does not
 * depend on the shown language, so switching language keeps the same rows mounted.
 */
const SwitchGroup = observer(function SwitchGroup({ items, layout }: { items: NotificationItem[]; layout: ResponsiveLayout }) {
  const scheme = activeTheme.colorScheme;
  return (
    <SettingsCard radius={layout.radiusMD} dividerInset={layout.spaceLG}>
      {items.map((item) => (
        <div key={item.label.en} className={settingsCardStyles.row} style={{ paddingInline: layout.spaceLG }}>
          <span className={settingsCardStyles.rowLabel} style={{ ...TextStyles.fs13fw700, color: scheme.onSurface }}>
            {tr(item.label)}
          </span>
          <SettingsSwitch checked={item.value} label={tr(item.label)} onChange={item.onChange} />
        </div>
      ))}
    </SettingsCard>
  );
});

/**
 * The icon is hidden from assistive technology because the heading text already names the section.
 */
function SectionHeader({ icon, title }: { icon: string; title: Bilingual }) {
  const scheme = activeTheme.colorScheme;
  return (
    <h2 className={styles.sectionHeader} style={{ ...TextStyles.fs12fw900, color: scheme.onSurface }}>
      <span className={styles.headerIcon} style={{ background: withOpacity(scheme.primary, 12) }} aria-hidden="true">
        <span style={iconMaskStyle(icon, 16, scheme.primary)} />
      </span>
      {tr(title)}
    </h2>
  );
}

/**
 * The sheet never touches the controller: tapping a chip closes the scope with that hour, and the
 * opener decides what to do with it. The selected hour is a plain number fixed at opening, so the
 * highlight does not follow later changes of the stored hour.
 */
const HourPickerSheet = observer(function HourPickerSheet({ selected, scope }: { selected: number; scope: AppSheetScope }) {
  const scheme = activeTheme.colorScheme;
  const dark = activeTheme.brightness === 'dark';
  return (
    <AppSheetShell
      showHandle
      topRadius={28}
      maxHeightFactor={0.92}
      bodyAlignment="stretch"
      backgroundColor={dark ? scheme.surfaceContainerHigh : scheme.surface}
      bodyInsets={EdgeInsets.fromLTRB(16, 8, 16, 16)}
      body={
        <>
          <h2 className={styles.sheetTitle} style={{ ...TextStyles.fs14fw900, color: scheme.onSurface }}>
            {tr(T.chooseHour)}
          </h2>
          <div className={styles.chips} dir="ltr" role="listbox" aria-label={tr(T.chooseHour)}>
            {Array.from({ length: 24 }, (_, hour) => {
              // The array index is the hour itself, 0 to 23. With 20 selected the twenty-first
              // chip is highlighted; a number outside that range would highlight none, though
              // every chip could still be tapped.
              const on = hour === selected;
              return (
                <button
                  key={hour}
                  type="button"
                  role="option"
                  aria-selected={on}
                  className={styles.chip}
                  onClick={() => scope.close(hour)}
                  style={{
                    ...TextStyles.fs11fw900,
                    fontFamily: LATIN_DIGITS_FONT,
                    background: on ? scheme.primary : withOpacity(scheme.onSurface, dark ? 8 : 4),
                    color: on ? '#FFFFFF' : scheme.onSurface,
                    border: `1px solid ${on ? scheme.primary : withOpacity(scheme.outline, 24)}`,
                  }}
                >
                  {formatReminderHour(hour)}
                </button>
              );
            })}
          </div>
        </>
      }
    />
  );
});

/**
 * Runs the whole choice: read the current hour, wait for the sheet to close, then save. The hour
 * is read before the sheet opens, so the chips start from the value the tile was showing.
 */
async function openHourPicker(controller: NotificationReminderController): Promise<void> {
  const context = globalNavigationContext();
  // With no navigation context there is nowhere to show the sheet, so the tap does nothing.
  if (!context) return;
  // Only a missing hour takes the default. Midnight is stored as 0, which ?? keeps and || would
  // replace.
  const selected = controller.dailyReminderHour ?? DEFAULT_REMINDER_HOUR;
  const hour = await showAppBottomSheet<number>((scope) => <HourPickerSheet selected={selected} scope={scope} />, context, { label: tr(T.chooseHour) });
  // Compared with undefined rather than tested for truth, because hour 0 is a real choice and must
  // be saved. A sheet that closes without an hour leaves the preference as it was.
  if (hour !== undefined) await controller.selectDailyReminderHour(hour);
}

/**
 * Falls back to the same default hour as openHourPicker, so the time on the tile and the
 * highlighted chip agree even when nothing is stored.
 */
const ReminderHourTile = observer(function ReminderHourTile({ controller, layout }: { controller: NotificationReminderController; layout: ResponsiveLayout }) {
  const scheme = activeTheme.colorScheme;
  return (
    <SettingsCard radius={layout.radiusMD}>
      <button type="button" className={settingsCardStyles.row} style={{ paddingInline: layout.spaceLG }} onClick={() => void openHourPicker(controller)}>
        <span className={settingsCardStyles.rowLabel} style={{ ...TextStyles.fs13fw700, color: scheme.onSurface }}>
          {tr(T.reminderTime)}
        </span>
        <span dir="ltr" style={{ ...TextStyles.fs13fw900, color: scheme.primary, fontFamily: LATIN_DIGITS_FONT }}>
          {formatReminderHour(controller.dailyReminderHour ?? DEFAULT_REMINDER_HOUR)}
        </span>
        <span aria-hidden="true" className={settingsCardStyles.chevron} style={iconMaskStyle(chevronIcon, 18, scheme.onSurfaceVariant)} />
      </button>
    </SettingsCard>
  );
});

/** One half of the quiet-hours row: a time field over the label and value the learner sees. */
const QuietHoursTimeButton = observer(function QuietHoursTimeButton({ label, value, onPick }: { label: Bilingual; value: string | undefined; onPick: (time: string) => Promise<void> }) {
  const scheme = activeTheme.colorScheme;
  // The picker's value and the shown text part ways here. With nothing stored the learner sees
  // --:-- while the picker starts at 22:00; a stored text that parses to hour 25 is still shown as
  // it stands, but the range check below gives the picker 22:00, since a time input accepts only
  // real times of day.
  const start = parseHhMm(value) ?? DEFAULT_PICKER_TIME;
  // Out-of-range stored times still open the picker, at the default.
  const pickerValue = start.hour <= 23 && start.minute <= 59 && start.hour >= 0 && start.minute >= 0 ? formatTimeOfDay(start) : formatTimeOfDay(DEFAULT_PICKER_TIME);
  // The label element wraps the input, so a click on the text reaches the field as well. The input
  // is controlled: it shows a new time only once the parent passes a new value down.
  return (
    <label className={styles.timeHalf}>
      <span style={{ ...TextStyles.fs11fw700, color: scheme.onSurfaceVariant }}>{tr(label)}</span>
      <span dir="ltr" style={{ ...TextStyles.fs14fw900, color: scheme.primary, fontFamily: LATIN_DIGITS_FONT }}>
        {value ?? tr(T.unset)}
      </span>
      <input
        type="time"
        aria-label={tr(label)}
        className={styles.timeInput}
        value={pickerValue}
        onChange={(e) => {
          // A time input reports an empty string when it is cleared or incomplete. Text that does
          // not parse is dropped, so the stored time stays.
          const picked = parseHhMm(e.target.value);
          // Formatting the parsed parts again gives the controller the same form that pickerValue
          // uses, whatever spelling the browser reported.
          if (picked) void onPick(formatTimeOfDay(picked));
        }}
      />
    </label>
  );
});

/**
 * Each end is saved separately and the two are not compared here, so a range across midnight such
 * as 23:00 to 07:00 goes through as picked. The arrow functions keep the controller as the
 * receiver of its own methods.
 */
const QuietHoursRangeTile = observer(function QuietHoursRangeTile({ controller, layout }: { controller: NotificationReminderController; layout: ResponsiveLayout }) {
  const scheme = activeTheme.colorScheme;
  return (
    <SettingsCard radius={layout.radiusMD}>
      <div className={styles.timeRow}>
        <QuietHoursTimeButton label={T.start} value={controller.quietHoursStart} onPick={(t) => controller.selectQuietHoursStart(t)} />
        <span className={styles.timeDivider} style={{ background: withOpacity(scheme.outline, 30) }} aria-hidden="true" />
        <QuietHoursTimeButton label={T.end} value={controller.quietHoursEnd} onPick={(t) => controller.selectQuietHoursEnd(t)} />
      </div>
    </SettingsCard>
  );
});

/**
 * The flex setting stops the gap from shrinking when it sits in a flex column that is short of
 * room.
 */
function Gap({ size }: { size: number }) {
  return <div style={{ height: size, flex: 'none' }} />;
}

/**
 * The hour tile exists only while the study reminder is on, and the range tile only while quiet
 * hours are on; the streak switch has no effect on either. Turning the push switch off hides
 * nothing, so the other preferences can still be changed.
 */
const Body = observer(function Body({ controller, layout }: { controller: NotificationReminderController; layout: ResponsiveLayout }) {
  const c = controller;
  return (
    <>
      <SwitchGroup layout={layout} items={[{ label: T.push, value: c.pushEnabled, onChange: (v) => void c.togglePushEnabled(v) }]} />
      <Gap size={layout.spaceLG} />
      <SectionHeader icon={alarmIcon} title={T.reminders} />
      <Gap size={layout.spaceSM} />
      <SwitchGroup
        layout={layout}
        items={[
          { label: T.study, value: c.studyReminderEnabled, onChange: (v) => void c.toggleStudyReminder(v) },
          { label: T.streak, value: c.streakReminderEnabled, onChange: (v) => void c.toggleStreakReminder(v) },
        ]}
      />
      {c.studyReminderEnabled && (
        <>
          <Gap size={layout.spaceSM} />
          <ReminderHourTile controller={c} layout={layout} />
        </>
      )}
      <Gap size={layout.spaceLG} />
      <SectionHeader icon={campaignIcon} title={T.notifications} />
      <Gap size={layout.spaceSM} />
      <SwitchGroup
        layout={layout}
        items={[
          { label: T.official, value: c.officialAnnouncementEnabled, onChange: (v) => void c.toggleOfficialAnnouncement(v) },
          { label: T.discounts, value: c.discountAlertsEnabled, onChange: (v) => void c.toggleDiscountAlerts(v) },
        ]}
      />
      <Gap size={layout.spaceLG} />
      <SectionHeader icon={bedtimeIcon} title={T.quietHours} />
      <Gap size={layout.spaceSM} />
      <SwitchGroup layout={layout} items={[{ label: T.quietHours, value: c.quietHoursEnabled, onChange: (v) => void c.toggleQuietHours(v) }]} />
      {c.quietHoursEnabled && (
        <>
          <Gap size={layout.spaceSM} />
          <QuietHoursRangeTile controller={c} layout={layout} />
        </>
      )}
      <Gap size={layout.spaceXL} />
    </>
  );
});

/** "Notification and reminder": the backend's notification preferences, each written as it changes. */
export const NotificationReminderView = observer(function NotificationReminderView() {
  const controller = useController(NotificationReminderController);
  // Measured once per render and handed down, so all the parts below share the same spacing.
  const layout = ResponsiveLayout.of();
  const scheme = activeTheme.colorScheme;
  // Body is not mounted while the controller loads, so no switch can be flipped before the stored
  // values are in. The app bar sits outside that choice, which keeps the back button usable
  // meanwhile.
  return (
    <GradientBackground useSafeArea fill>
      <StandardAppBar title={tr(T.title)} onBack={() => nav.back()} />
      {controller.isLoading ? (
        <div className={styles.center}>
          <Spinner size={32} stroke={2.5} color={scheme.primary} />
        </div>
      ) : (
        <main className={styles.scroll} style={{ paddingInline: layout.spaceMD, paddingTop: layout.spaceMD }}>
          <Body controller={controller} layout={layout} />
        </main>
      )}
    </GradientBackground>
  );
});
