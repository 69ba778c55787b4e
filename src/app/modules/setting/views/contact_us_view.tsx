/*
 * Draws the contact page: a form with a subject and a message, then tiles for phone and e-mail and
 * a grid of social network cards. The controller owns the field texts, focus nodes, errors and the
 * sending flag, and the page passes them down and sends taps back to it. Colours come from one
 * palette built from the active theme, and font sizes are multiplied by a shared text unit. The
 * body is laid out right to left, with left-to-right islands for the phone number, the e-mail
 * address and the handles.
 */
import callIcon from '@material-symbols/svg-400/rounded/call.svg';
import mailIcon from '@material-symbols/svg-400/rounded/mail.svg';
import openIcon from '@material-symbols/svg-400/rounded/open_in_new.svg';
import { observer } from '@/framework/observer';
import { useController } from '@/framework/use_controller';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { TextDirectionHelper } from '@/app/core/services/text_direction_helper';
import { clamp, ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { TextStyles } from '@/app/core/values/text_styles';
import { GradientBackground } from '@/app/core/widgets/gradient_background';
import { OneLineFit } from '@/app/core/widgets/one_line_fit';
import { StandardAppBar } from '@/app/core/widgets/standard_app_bar';
import { unfocusActiveElement } from '@/app/modules/auth/widgets/text_field_state';
import { tr } from '@/l10n/bilingual';
import { ContactUsController } from '../controllers/contact_us_controller';
import type { ContactSocialItem } from '../controllers/contact_us_controller';
import { LATIN_DIGITS_FONT } from '../models/reminder_time';
import { FormTextField } from '../widgets/form_text_field';
import { Spinner } from '../widgets/settings_card';
import { ContactTexts as T } from './contact_texts';
import pageStyles from './settings_pages.module.css';
import styles from './contact_us_view.module.css';

/**
 * A function and not a constant, because the theme has to be read at render time; a value computed
 * once when the module loads would keep the colours of that moment. The page, the tiles and the
 * social cards each call it, which keeps their dark and light choices in step.
 */
function palette() {
  const scheme = activeTheme.colorScheme;
  const dark = activeTheme.brightness === 'dark';
  return {
    scheme,
    dark,
    card: dark ? withOpacity(scheme.surfaceContainerHigh, 92) : withOpacity('#FFFFFF', 94),
    outline: withOpacity(scheme.outline, dark ? 30 : 16),
    tile: dark ? withOpacity(scheme.surfaceContainerHighest, 60) : withOpacity(scheme.primary, 5),
  };
}

/**
 * One way of reaching support, as a single button. The value is forced left to right because a
 * phone number with a leading plus or spaced groups would be reordered by the surrounding
 * right-to-left text; textAlign then keeps it against the right edge, under its caption.
 */
function ContactTile({ icon, caption, value, onTap }: { icon: string; caption: string; value: string; onTap: () => void }) {
  const c = palette();
  // Design sizes are multiplied by this unit, so text grows and shrinks together: with a unit of
  // 1.1, the 10.5 caption becomes 11.55.
  const u = TextStyles.unitHeightValue;
  return (
    <button type="button" className={styles.tile} onClick={onTap} style={{ background: c.tile, borderColor: withOpacity(c.scheme.primary, 10), color: c.scheme.onSurface }}>
      <span className={styles.tileIcon} style={{ background: withOpacity(c.scheme.primary, 12) }} aria-hidden="true">
        <span style={iconMaskStyle(icon, 22, c.scheme.primary)} />
      </span>
      <span className={pageStyles.textColumn}>
        <span style={{ fontSize: 10.5 * u, fontWeight: 700, color: c.scheme.onSurfaceVariant }}>{caption}</span>
        <span className={pageStyles.oneLine} dir="ltr" style={{ fontSize: 12.5 * u, fontWeight: 900, textAlign: 'right', fontFamily: LATIN_DIGITS_FONT }}>
          {value}
        </span>
      </span>
      <span aria-hidden="true" style={iconMaskStyle(openIcon, 18, c.scheme.onSurfaceVariant)} />
    </button>
  );
}

/** A network's card: its logo and name, and below them the handle across the card, so that the whole handle shows. */
function SocialCard({ item, handle, width, height, onTap }: { item: ContactSocialItem; handle: string; width: string; height: number; onTap: () => void }) {
  // The button's aria-label replaces its content as the accessible name, so a screen reader
  // announces the network's name and not the handle. The name follows the interface direction, but
  // the handle is fixed left to right; otherwise the leading @ could land on the wrong side of a
  // Latin handle.
  const c = palette();
  const u = TextStyles.unitHeightValue;
  return (
    <button type="button" className={styles.social} onClick={onTap} aria-label={item.name} style={{ width, height, background: c.tile, borderColor: withOpacity(c.scheme.primary, 10), color: c.scheme.onSurface }}>
      <span className={styles.socialRow}>
        <img src={item.assetPath} alt="" className={styles.logo} />
        <OneLineFit as="span" className={`${pageStyles.oneLine} ${styles.socialText}`} dir={TextDirectionHelper.interfaceTextDirection()} fontSize={12 * u} style={{ fontWeight: 900, textAlign: 'right' }}>
          {item.name}
        </OneLineFit>
      </span>
      <span className={styles.socialRow}>
        <OneLineFit as="span" className={`${pageStyles.oneLine} ${styles.socialText}`} dir="ltr" fontSize={10 * u} style={{ fontWeight: 700, color: c.scheme.onSurfaceVariant, textAlign: 'right' }}>
          {`@${handle}`}
        </OneLineFit>
        <span className={styles.openIcon} aria-hidden="true" style={iconMaskStyle(openIcon, 14, c.scheme.onSurfaceVariant)} />
      </span>
    </button>
  );
}

/** "Contact Us": the mail-draft form and the ways to reach support; the body is right to left in both languages. */
export const ContactUsView = observer(function ContactUsView() {
  // Text, focus and errors live in this controller, so the component can render again without
  // losing what was typed.
  const controller = useController(ContactUsController);
  const layout = ResponsiveLayout.of();
  const c = palette();
  const u = TextStyles.unitHeightValue;
  const side = clamp(layout.width * 0.04, 16, 22);
  // This gap is used twice, in the grid's style and in the card width below, and the two must
  // agree. At a width of 400 it is 9.6: two cards of (100% - 9.6px) / 2 plus one gap fill the row
  // exactly. A larger gap in the grid alone would leave too little room for the second card.
  const gap = clamp(layout.width * 0.024, 9, 12);
  // A tenth of the height within bounds: 800 gives 80, while 700 gives 70 and is raised to 78,
  // which leaves room for the card's two rows.
  const socialHeight = clamp(layout.height * 0.1, 78, 94);
  // Read once, because the width of the last card depends on the length of the same list that is
  // mapped. With three networks the first two take half a row and the third takes 100%; with four,
  // all take half; a single one fills the row.
  const socials = controller.socials;
  // Both sections receive this same object, so the form and the contact ways keep the same
  // padding, radius and shadow. A style meant for one of them has to be added at that section.
  const card = { padding: layout.spaceLG, gap: layout.spaceMD, borderRadius: layout.radiusLG, borderColor: c.outline, background: c.card, boxShadow: `0 10px 24px -16px ${withOpacity('#000000', c.dark ? 60 : 24)}` };
  // Dragging a finger over the body drops the focus from the active field. While isSending is true
  // the send button is disabled and swaps its icon and label for a spinner, so a second tap cannot
  // start another submit. The subject field names the message's focus node as its next one; the
  // message has none, being the last. The promises of the tap handlers are discarded with void, so
  // nothing here waits for their outcome.
  return (
    <GradientBackground useSafeArea fill>
      <StandardAppBar title={tr(T.title)} onBack={() => controller.onBackTap()} />
      <main dir="rtl" className={pageStyles.scroll} style={{ padding: `${layout.spaceMD}px ${side}px ${layout.spaceXL}px`, gap: layout.spaceLG }} onTouchMove={() => unfocusActiveElement()}>
        <p className={styles.header} style={{ fontSize: 13 * u, fontWeight: 800, color: c.scheme.onSurface }}>
          {tr(T.header)}
        </p>
        <section className={styles.card} style={card}>
          <FormTextField
            label={`• ${tr(T.subject)}`}
            name={tr(T.subject)}
            controller={controller.subjectController}
            focusNode={controller.subjectFocusNode}
            hint={tr(T.subjectHint)}
            error={controller.subjectError}
            next={controller.messageFocusNode}
            dir="rtl"
          />
          <FormTextField
            label={`• ${tr(T.message)}`}
            name={tr(T.message)}
            controller={controller.messageController}
            focusNode={controller.messageFocusNode}
            hint={tr(T.messageHint)}
            error={controller.messageError}
            minLines={5}
            maxLines={7}
            dir="rtl"
          />
          <button
            type="button"
            className={styles.send}
            disabled={controller.isSending}
            onClick={() => void controller.submitMessage()}
            style={{
              background: controller.isSending ? withOpacity(c.scheme.onSurface, 12) : c.scheme.primary,
              color: controller.isSending ? c.scheme.onSurfaceVariant : c.scheme.onPrimary,
              fontSize: 13 * u,
            }}
          >
            {controller.isSending ? (
              <Spinner size={18} stroke={2} color={c.scheme.onSurfaceVariant} />
            ) : (
              <>
                <span aria-hidden="true" style={iconMaskStyle(mailIcon, 18, c.scheme.onPrimary)} />
                {tr(T.send)}
              </>
            )}
          </button>
        </section>
        <section className={styles.card} style={card}>
          <h2 className={styles.sectionTitle} style={{ fontSize: 13 * u, fontWeight: 900, color: c.scheme.onSurface }}>
            <span className={styles.sectionBar} aria-hidden="true" />
            {tr(T.ways)}
          </h2>
          <ContactTile icon={callIcon} caption={tr(T.phone)} value={controller.supportPhone} onTap={() => void controller.onPhoneTap()} />
          <ContactTile icon={mailIcon} caption={tr(T.email)} value={controller.supportEmail} onTap={() => void controller.onEmailTap()} />
          <div className={styles.grid} style={{ gap }}>
            {socials.map((item, i) => (
              <SocialCard
                key={item.url}
                item={item}
                handle={controller.socialHandle}
                height={socialHeight}
                width={socials.length % 2 === 1 && i === socials.length - 1 ? '100%' : `calc((100% - ${gap}px) / 2)`}
                onTap={() => void controller.onSocialTap(item)}
              />
            ))}
          </div>
          <div className={styles.divider} style={{ background: c.outline }} />
          <div className={styles.handle} dir="ltr" style={{ fontSize: 14 * u, color: c.scheme.primary }}>
            @{controller.socialHandle}
          </div>
          <p style={{ margin: 0, textAlign: 'center', fontSize: 11 * u, fontWeight: 700, color: c.scheme.onSurfaceVariant }}>{tr(T.social)}</p>
        </section>
      </main>
    </GradientBackground>
  );
});
