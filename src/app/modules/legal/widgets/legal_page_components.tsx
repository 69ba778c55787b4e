/*
 * Builds the shared look of the legal pages: a bar, a header card and a centred column holding
 * section cards or expandable tiles. The scaffold wraps the frame, giving it a header with an
 * update line and one card per section; a page with other content uses the frame directly and
 * supplies its own header and children. Colours are read from the active theme during render, with
 * separate opacities for dark and light. The one piece of local state is whether a question tile
 * is open.
 */
import chevronLeft from '@material-symbols/svg-400/rounded/chevron_left.svg';
import expandIcon from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg';
import updateIcon from '@material-symbols/svg-400/outlined/update.svg';
import { observer } from '@/framework/observer';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { nav } from '@/framework/navigator';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { clamp, ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { TextStyles } from '@/app/core/values/text_styles';
import { GradientBackground } from '@/app/core/widgets/gradient_background';
import { tr } from '@/l10n/bilingual';
import type { LegalSectionData } from '../terms_content';
import styles from './legal_page_components.module.css';

export type { LegalSectionData } from '../terms_content';

/**
 * Used as the back button's accessible name, because the button's only content is an icon hidden
 * from assistive technology.
 */
const backLabel = { fa: 'بازگشت', en: 'Back' };

/** One section of a legal text as a full-width card: icon tile, title, body. */
export const LegalSectionCard = observer(function LegalSectionCard({ section }: { section: LegalSectionData }) {
  const scheme = activeTheme.colorScheme;
  // In dark mode the surface takes the lower opacity (82 against 94), while border and shadow take
  // the higher ones (30 against 22, 40 against 14). The question tile repeats the surface and
  // border figures, so change both places to keep cards and tiles alike.
  const dark = activeTheme.brightness === 'dark';
  return (
    <article
      className={styles.card}
      style={{
        backgroundColor: withOpacity(scheme.surface, dark ? 82 : 94),
        borderColor: withOpacity(scheme.outline, dark ? 30 : 22),
        boxShadow: `0 6px 16px -10px ${withOpacity(scheme.shadow || '#000000', dark ? 40 : 14)}`,
      }}
    >
      <div className={styles.row}>
        <span className={styles.tile} aria-hidden="true">
          <span style={iconMaskStyle(section.icon, 18, scheme.onPrimary)} />
        </span>
        <h3 className={styles.title} style={{ fontSize: 14, color: scheme.onSurface }}>
          {section.title}
        </h3>
      </div>
      <p className={styles.body} style={{ fontSize: 13, color: scheme.onSurfaceVariant }}>
        {section.body}
      </p>
    </article>
  );
});

/** The legal pages' bar: a back chevron, the centred title, and a fading brand line under it. */
export const LegalAppBar = observer(function LegalAppBar({ title }: { title: string }) {
  const scheme = activeTheme.colorScheme;
  // The empty span is the row's third child and stands opposite the back button, with the title
  // between them.
  return (
    <header className={styles.bar} style={{ background: scheme.surface }}>
      <div className={styles.barRow}>
        <button type="button" className={styles.back} aria-label={tr(backLabel)} onClick={() => nav.back()}>
          <span aria-hidden="true" style={iconMaskStyle(chevronLeft, 28, scheme.onSurface)} />
        </button>
        <h1 className={styles.barTitle} style={{ fontSize: 13 * TextStyles.unitHeightValue, fontWeight: 900, color: scheme.onSurface }}>
          {title}
        </h1>
        <span />
      </div>
      <div className={styles.barLine} aria-hidden="true" />
    </header>
  );
});

/** The card at the top of a legal page: icon tile, title, subtitle and, when given, the update pill. */
export const LegalPageHeader = observer(function LegalPageHeader({ title, subtitle, icon, meta }: { title: string; subtitle: string; icon: string; meta?: string }) {
  const scheme = activeTheme.colorScheme;
  const dark = activeTheme.brightness === 'dark';
  // The orbs are placed with logical insets, so they swap sides in a right-to-left layout. The
  // content wrapper is positioned and follows them in the markup, which keeps the text from being
  // painted beneath them. The pill depends on `meta` being defined, not on its being non-empty: an
  // empty string would still draw it.
  return (
    <section
      className={styles.header}
      role="heading"
      aria-level={1}
      style={{
        borderColor: withOpacity(scheme.outline, dark ? 30 : 20),
        boxShadow: `0 10px 24px -16px ${withOpacity('#000000', dark ? 60 : 20)}`,
        background: `linear-gradient(to bottom right, ${scheme.surfaceContainerLow}, ${withOpacity(scheme.primaryContainer, dark ? 48 : 68)}, ${withOpacity(scheme.secondaryContainer, dark ? 30 : 44)})`,
      }}
    >
      <span className={styles.orb} aria-hidden="true" style={{ width: 112, height: 112, top: -40, insetInlineEnd: -36, background: withOpacity(scheme.primary, dark ? 13 : 9) }} />
      <span className={styles.orb} aria-hidden="true" style={{ width: 94, height: 94, bottom: -34, insetInlineStart: -30, background: withOpacity(scheme.secondary, dark ? 12 : 8) }} />
      <div style={{ position: 'relative' }}>
        <span className={styles.headerTile} aria-hidden="true">
          <span style={iconMaskStyle(icon, 26, scheme.onPrimary)} />
        </span>
        <h2 className={styles.headerTitle} style={{ fontSize: 22, color: scheme.onSurface }}>
          {title}
        </h2>
        <p className={styles.headerSubtitle} style={{ fontSize: 14, color: scheme.onSurfaceVariant }}>
          {subtitle}
        </p>
        {meta !== undefined && (
          <span className={styles.meta} style={{ background: withOpacity(scheme.surface, 62), borderColor: withOpacity(scheme.outline, 30), fontSize: 12, color: scheme.onSurface }}>
            <span aria-hidden="true" style={iconMaskStyle(updateIcon, 16, scheme.primary)} />
            {meta}
          </span>
        )}
      </div>
    </section>
  );
});

/** The frame every legal page shares: the bar, the gradient background and a centred list at most 760 wide. */
export const LegalPageFrame = observer(function LegalPageFrame({ title, header, children, gap }: { title: string; header: ReactNode; children: ReactNode[]; gap: number }) {
  const layout = ResponsiveLayout.of();
  const scheme = activeTheme.colorScheme;
  // The background is told not to handle the safe area because the frame does so itself: the top
  // padding sits on the page, and the bottom inset is added inside the list's padding, so the last
  // row can clear the system bar. `gap` applies only between children; the distance from header to
  // first child is the separate spacer.
  return (
    <div className={styles.page} style={{ background: scheme.surface, paddingTop: layout.padding.top }}>
      <LegalAppBar title={title} />
      <GradientBackground useSafeArea={false} fill={false} className={styles.list} scrollLabel={title}>
        <div style={{ padding: `${layout.spaceSM}px ${layout.horizontalPadding}px ${layout.spaceXXL + layout.systemBottomInset}px` }}>
          <div className={styles.column}>
            {header}
            <div style={{ height: layout.spaceLG }} />
            <div style={{ display: 'flex', flexDirection: 'column', gap }}>{children}</div>
          </div>
        </div>
      </GradientBackground>
    </div>
  );
});

/**
 * The texts arrive already localized; the scaffold does no lookup of its own.
 */
export interface LegalPageScaffoldProps {
  title: string;
  subtitle: string;
  /**
   * Drawn through an icon mask, so the glyph takes its colour from the theme.
   */
  icon: string;
  /**
   * Joined to the date with a colon and a space, as in "Last updated: August 10, 2026", so the
   * label must not bring its own colon.
   */
  lastUpdatedLabel: string;
  lastUpdatedDate: string;
  /**
   * Shown in the given order. Titles are used as React keys, so two sections of one page must not
   * share a title.
   */
  sections: LegalSectionData[];
}

/** A legal text: its header with the last update, then one card per section. */
export const LegalPageScaffold = observer(function LegalPageScaffold({ title, subtitle, icon, lastUpdatedLabel, lastUpdatedDate, sections }: LegalPageScaffoldProps) {
  const layout = ResponsiveLayout.of();
  // The gap is 14 at scale 1 and stays within 10 to 18: a scale of 0.5 would give 7 and is raised
  // to 10.
  return (
    <LegalPageFrame
      title={title}
      gap={clamp(14 * layout.scale, 10, 18)}
      header={<LegalPageHeader title={title} subtitle={subtitle} icon={icon} meta={`${lastUpdatedLabel}: ${lastUpdatedDate}`} />}
    >
      {sections.map((section) => (
        <LegalSectionCard key={section.title} section={section} />
      ))}
    </LegalPageFrame>
  );
});

/** One question, collapsed at first; a tap shows its answer. */
export const FaqTile = observer(function FaqTile({ question, answer }: { question: string; answer: string }) {
  // Each tile keeps its own state, so opening one leaves the others as they are. The state goes
  // when the tile unmounts; where the question text is the key, switching language therefore
  // brings the tiles back collapsed.
  const [open, setOpen] = useState(false);
  const scheme = activeTheme.colorScheme;
  const dark = activeTheme.brightness === 'dark';
  // The answer is in the DOM only while the tile is open, and `aria-expanded` reports the same
  // flag. The toggle works from the latest state, so two quick taps cancel out. Question and
  // answer share one tint while open, which falls back to the primary colour when the scheme has
  // no primary container.
  return (
    <div
      className={`${styles.faq} ${open ? styles.open : ''}`}
      style={{ borderColor: withOpacity(scheme.outline, dark ? 30 : 22), background: withOpacity(scheme.surface, dark ? 82 : 94), boxShadow: `0 1px 3px ${withOpacity('#000000', 12)}` }}
    >
      <button
        type="button"
        className={styles.faqQuestion}
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        style={{ background: open ? withOpacity(scheme.primaryContainer || scheme.primary, 12) : 'transparent', color: scheme.onSurface, fontSize: 14 }}
      >
        <span>{question}</span>
        <span className={styles.arrow} aria-hidden="true" style={iconMaskStyle(expandIcon, 24, open ? scheme.primary : scheme.onSurfaceVariant)} />
      </button>
      {open && (
        <div className={styles.faqAnswer} style={{ background: withOpacity(scheme.primaryContainer || scheme.primary, 12) }}>
          <div style={{ height: 1, background: withOpacity(scheme.outline, 45) }} />
          <p style={{ fontSize: 14, color: scheme.onSurfaceVariant }}>{answer}</p>
        </div>
      )}
    </div>
  );
});
