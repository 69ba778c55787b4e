/*
 * Resolves the localized content of three legal routes and hands it to shared layout widgets. The
 * terms and privacy views pass their texts, an icon and an update date to the same scaffold, while
 * the FAQ view builds on the frame directly because its rows are expandable tiles, not section
 * cards. The views hold no state of their own.
 */
import descriptionIcon from '@material-symbols/svg-400/outlined/description.svg';
import privacyIcon from '@material-symbols/svg-400/outlined/privacy_tip.svg';
import quizIcon from '@material-symbols/svg-400/outlined/quiz.svg';
import { observer } from '@/framework/observer';
import { clamp, ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { localizedText, useAppLocalizations } from '@/l10n/app_localizations';
import { FaqContent } from '../faq_content';
import { PrivacyContent } from '../privacy_content';
import { TermsContent } from '../terms_content';
import { FaqTile, LegalPageFrame, LegalPageHeader, LegalPageScaffold } from '../widgets/legal_page_components';

/**
 * Terms and privacy share this one date, so a change here moves both pages. The two language
 * versions are separate strings, not converted from one another, and have to be edited together.
 */
const LAST_UPDATED = { label: { en: 'Last updated', fa: 'آخرین به‌روزرسانی' }, date: { en: 'August 10, 2026', fa: '۱۹ مرداد ۱۴۰۵' } };

/** `/terms`. */
export const TermsView = observer(function TermsView() {
  const l = useAppLocalizations();
  return (
    <LegalPageScaffold
      title={TermsContent.title(l)}
      subtitle={TermsContent.subtitle(l)}
      icon={descriptionIcon}
      lastUpdatedLabel={localizedText(l, LAST_UPDATED.label)}
      lastUpdatedDate={localizedText(l, LAST_UPDATED.date)}
      sections={TermsContent.sections(l)}
    />
  );
});

/** `/privacy`. */
export const PrivacyPolicyView = observer(function PrivacyPolicyView() {
  const l = useAppLocalizations();
  return (
    <LegalPageScaffold
      title={PrivacyContent.title(l)}
      subtitle={PrivacyContent.subtitle(l)}
      icon={privacyIcon}
      lastUpdatedLabel={localizedText(l, LAST_UPDATED.label)}
      lastUpdatedDate={localizedText(l, LAST_UPDATED.date)}
      sections={PrivacyContent.sections(l)}
    />
  );
});

/** `/faq`: the thirteen questions, each opening on its own. */
export const FaqView = observer(function FaqView() {
  const l = useAppLocalizations();
  const layout = ResponsiveLayout.of();
  // The gap follows the layout scale between 7 and 13: scale 1 gives 10, while 1.5 would give 15
  // and is held at 13. Questions serve as keys, so they must differ.
  return (
    <LegalPageFrame title={FaqContent.title(l)} gap={clamp(10 * layout.scale, 7, 13)} header={<LegalPageHeader title={FaqContent.title(l)} subtitle={FaqContent.subtitle(l)} icon={quizIcon} />}>
      {FaqContent.entries(l).map((entry) => (
        <FaqTile key={entry.question} question={entry.question} answer={entry.answer} />
      ))}
    </LegalPageFrame>
  );
});
