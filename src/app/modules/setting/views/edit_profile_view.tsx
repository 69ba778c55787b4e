/*
 * Shows the signed-in user's profile as one column of fields between the avatar and the logout
 * button. Saved values are read from the user service on each render, while drafts of the name and
 * e-mail live in the controller, which also does the saving and opens the pickers. On mount the
 * controllers are attached once, and a frame later the drafts are filled from the user. Gaps and
 * avatar size come from metrics fitted to the height left under the app bar, so the spacing adapts
 * to the screen.
 */
import { observer } from '@/framework/observer';
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { clock } from '@/framework/clock';
import { registry } from '@/framework/registry';
import { UserService } from '@/app/core/services/user_service';
import { activeTheme } from '@/app/core/values/app_theme';
import { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { TextStyles } from '@/app/core/values/text_styles';
import { StandardAppBar } from '@/app/core/widgets/standard_app_bar';
import { tr } from '@/l10n/bilingual';
import { attachEditProfile } from '../bindings/edit_profile_dependencies';
import { FormMetrics } from '../widgets/edit_profile/form_metrics';
import { LogoutButton } from '../widgets/logout_button';
import { ProfileAvatarSection } from '../widgets/edit_profile/profile_avatar_section';
import { ProfileEditableField, ProfileReadOnlyField, ProfileSelectField } from '../widgets/edit_profile/profile_fields';
import { EditProfileTexts } from './edit_profile_texts';
import styles from './edit_profile_view.module.css';

/** Persian and Arabic-Indic digits as ASCII, spaces and hyphens dropped; anything else kept. */
export function formatMobile(raw: string | null | undefined): string {
  // Null, undefined and blank input all end as an empty string. Trimming also removes outer
  // whitespace such as tabs, which the loop below would keep when it stands between characters.
  const text = (raw ?? '').trim();
  let out = '';
  for (const ch of text) {
    // Each digit block is contiguous, so subtracting its first code gives the value: ۹ is 0x06f9,
    // and 0x06f9 - 0x06f0 is 9. Thus "۰۹۱۲ ۳۴-۵" becomes "0912345". A leading plus is neither a
    // digit nor a dropped character and stays. Characters outside the basic plane stay whole,
    // because the loop walks code points and their first unit lies in neither range.
    const code = ch.charCodeAt(0);
    if (code >= 0x06f0 && code <= 0x06f9) out += String(code - 0x06f0);
    else if (code >= 0x0660 && code <= 0x0669) out += String(code - 0x0660);
    else if (ch !== ' ' && ch !== '-') out += ch;
  }
  return out;
}

/**
 * A caption above one field. For the name and the e-mail, labelFor repeats the id given to the
 * field, and the two strings must stay equal for the label to point at it. The other fields leave
 * it out and pass no id.
 */
function Section({ label, labelFor, gap, children }: { label: string; labelFor?: string; gap: number; children: ReactNode }) {
  const scheme = activeTheme.colorScheme;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap }}>
      <label className={styles.label} htmlFor={labelFor} style={{ fontSize: 11 * TextStyles.unitHeightValue, color: scheme.onSurfaceVariant }}>
        {label}
      </label>
      {children}
    </div>
  );
}

/** The profile form: picture, name, mobile (shown only), e-mail, gender, age range, logout. */
export const EditProfileView = observer(function EditProfileView() {
  // The function itself is passed, not its result, so React calls it for the initial state and not
  // on later renders. Writing attachEditProfile() here would attach again on each render. No
  // setter is kept, so the pair stays the same while the page is mounted.
  const [{ controller, settingController }] = useState(attachEditProfile);
  // The drafts are filled one frame after mounting, with force set. The arrow returns what
  // nextFrame gives back, which React takes as the effect's cleanup; adding braces without a
  // return would lose that. The controller does not change, so later renders do not start the sync
  // again.
  useEffect(() => clock.nextFrame(() => controller.syncLocalFieldsFromUser({ force: true })), [controller]);

  // The saved name and e-mail from this user go to the fields as savedValue, beside the
  // controller's draft, so a field has both at hand.
  const users = registry.find(UserService);
  const user = users.user;
  const layout = ResponsiveLayout.of();
  // The height the form can fill: with a screen of 800, insets of 24 and 16 and a bar of 56, 704
  // remain. The same insets are applied as padding below, so the two places must change together.
  const available = layout.height - layout.padding.top - layout.padding.bottom - StandardAppBar.preferredHeight;
  // The second argument equals the font size of the labels in Section. If that size changes, this
  // one must follow, or the gaps are fitted to labels of another height.
  const m = FormMetrics.fit(layout, 11 * TextStyles.unitHeightValue, available);
  const scheme = activeTheme.colorScheme;
  const dark = activeTheme.brightness === 'dark';

  // The insets are applied by hand: the top one on the page, above the app bar, and the bottom one
  // inside the content, under the logout button. The closing spacer has flex set to none so that
  // it keeps its height when the column is short of room.
  return (
    <div className={styles.page} style={{ background: scheme.surface, paddingTop: layout.padding.top }}>
      <StandardAppBar title={tr(EditProfileTexts.title)} />
      <div className={styles.body}>
        <div className={styles.content} style={{ minHeight: '100%', paddingInline: layout.spaceMD, paddingBottom: layout.padding.bottom }}>
          <div style={{ height: m.gapAboveAvatar }} />
          <ProfileAvatarSection
            avatarUrl={user.resolvedAvatarUrl}
            cacheKey={users.avatarCacheKey(user.id)}
            onTap={() => controller.openAvatarSourceSheet()}
            layout={layout}
            isUploading={controller.isUploadingAvatar}
            size={m.avatarSize}
          />
          <div style={{ height: m.gapUnderAvatar }} />
          <Section label={tr(EditProfileTexts.fullName)} labelFor="edit-profile-name" gap={m.labelGap}>
            <ProfileEditableField
              id="edit-profile-name"
              label={tr(EditProfileTexts.fullName)}
              controller={controller.fullNameController}
              savedValue={user.name}
              hint={tr(EditProfileTexts.fullName)}
              onSave={() => controller.saveFullName()}
              layout={layout}
              metrics={m}
              autoCapitalize="words"
              autoCorrect
              autoComplete="name"
            />
          </Section>
          <div style={{ height: m.sectionGap }} />
          <Section label={tr(EditProfileTexts.mobile)} gap={m.labelGap}>
            <ProfileReadOnlyField value={formatMobile(user.mobile)} placeholder={tr(EditProfileTexts.notRegistered)} lockText={tr(EditProfileTexts.mobileLocked)} layout={layout} metrics={m} />
          </Section>
          <div style={{ height: m.sectionGap }} />
          <Section label={tr(EditProfileTexts.email)} labelFor="edit-profile-email" gap={m.labelGap}>
            <ProfileEditableField
              id="edit-profile-email"
              label={tr(EditProfileTexts.email)}
              controller={controller.emailController}
              savedValue={user.email}
              hint={tr(EditProfileTexts.email)}
              onSave={() => controller.saveEmail()}
              layout={layout}
              metrics={m}
              type="email"
              inputMode="email"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              dir="ltr"
            />
          </Section>
          <div style={{ height: m.sectionGap }} />
          <Section label={tr(EditProfileTexts.gender)} gap={m.labelGap}>
            <ProfileSelectField sectionLabel={tr(EditProfileTexts.gender)} label={controller.getGenderLabel()} onTap={() => controller.openGenderSelection()} metrics={m} layout={layout} />
          </Section>
          <div style={{ height: m.sectionGap }} />
          <Section label={tr(EditProfileTexts.age)} gap={m.labelGap}>
            <ProfileSelectField sectionLabel={tr(EditProfileTexts.age)} label={controller.getAgeLabel()} onTap={() => controller.openAgeSelection()} metrics={m} layout={layout} />
          </Section>
          <div style={{ height: m.gapUnderAvatar }} />
          <LogoutButton label={tr(EditProfileTexts.logout)} onTap={() => void settingController.logout()} radius={999} tint={dark ? 10 : 6} />
          <div style={{ height: m.gapUnderLogout, flex: 'none' }} />
        </div>
      </div>
    </div>
  );
});
