/*
 * Renders one row of the learning path timeline: a rail with a state dot and dotted connectors,
 * next to a card with picture, title and status. The topic's status and its progress are first
 * reduced to a `TopicDisplayState`, and the colours, dot, card and screen reader label all follow
 * from that one value. Sizes come from the layout and its metrics by arithmetic, not by measuring
 * the page. The outer row is the one control for tap and keyboard, and what it draws inside is
 * hidden from screen readers.
 */
import checkIcon from '@material-symbols/svg-400/rounded/check.svg';
import imageIcon from '@material-symbols/svg-400/rounded/image.svg';
import lockIcon from '@material-symbols/svg-400/rounded/lock.svg';
import { observer } from '@/framework/observer';
import type { CSSProperties, KeyboardEvent, Ref } from 'react';
import { tr, trDigits } from '@/l10n/bilingual';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import type { AppColorScheme } from '@/app/core/values/app_theme';
import { iconMaskStyle } from '@/app/core/values/icon_mask';
import { clamp } from '@/app/core/values/responsive_layout';
import type { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { serverTextAttributes } from '@/app/core/utils/server_text';
import { CachedNetworkImage } from '@/app/core/widgets/cached_network_image';
import { TopicStatus } from '@/app/data/model/learning_path_response';
import type { TopicModel } from '@/app/data/model/learning_path_response';
import { LearningPathMetrics } from '../controllers/learning_path_metrics';
import { TimelineTexts } from '../views/learning_path_view_texts';
import styles from './topic_list_item.module.css';
import { TextDirectionHelper } from '@/app/core/services/text_direction_helper';

/**
 * Fixed in light and dark themes alike, whereas the other accents come from the active colour
 * scheme.
 */
export const COMPLETED_GREEN = '#22C55E';

/**
 * `current` excludes the other two flags, but `completed` and `locked` can hold together, for
 * example a locked status with kept progress 100. The order in which code tests the flags
 * therefore decides the look. All three may also be false.
 */
export interface TopicDisplayState {
  completed: boolean;
  locked: boolean;
  current: boolean;
}

/** A topic's look from its status and the progress the controller keeps for it (`kept`). */
export function topicDisplayState(topic: TopicModel, kept: number): TopicDisplayState {
  // One source reaching 100 is enough: kept progress 100 with the status still in progress gives
  // completed true, and so current false.
  const completed = kept >= 100 || topic.status === TopicStatus.completed || topic.progress >= 100;
  const locked = topic.status === TopicStatus.locked;
  const current = !locked && !completed && topic.status === TopicStatus.inProgress;
  return { completed, locked, current };
}

/** What a screen reader says for the topic: its title first, then its state, in the locale's digits. */
export function topicSemanticsLabel(title: string, state: TopicDisplayState, kept: number): string {
  if (state.locked) return title + tr(TimelineTexts.lockedLabel);
  if (state.completed) return title + tr(TimelineTexts.completedLabel);
  // Rounded to a whole number for speech: 41.6 is read as 42, and a negative value as 0.
  const percent = Math.round(clamp(kept, 0, 100));
  return `${title}${tr(TimelineTexts.currentLabel)}${trDigits(percent)}${tr(TimelineTexts.percentDone)}`;
}

/**
 * `accent` colours the status text, `rim` the card's border, `segment` the dotted connectors, and
 * `surface` the ring around the dot.
 */
interface ItemColors {
  accent: string;
  rim: string;
  segment: string;
  surface: string;
}

/**
 * Green is tested before the primary colour. A locked state takes rim and segment from the
 * scheme's outline, whatever the accent came out as.
 */
function colorsOf(state: TopicDisplayState, scheme: AppColorScheme, dark: boolean): ItemColors {
  const accent = state.completed ? COMPLETED_GREEN : state.current ? scheme.primary : scheme.outline;
  return {
    accent,
    rim: state.locked ? withOpacity(scheme.outline, 55) : withOpacity(accent, 38),
    segment: state.locked ? scheme.outline : withOpacity(accent, 55),
    surface: dark ? scheme.surface : '#FFFFFF',
  };
}

export interface TopicListItemProps {
  layout: ResponsiveLayout;
  topic: TopicModel;
  /** The progress the controller keeps for the topic. */
  progress: number;
  /**
   * Zero-based place among `count` rows. Index 0 has no connector above it; index `count - 1` has
   * none below and no gap after it.
   */
  index: number;
  count: number;
  onTap: () => void;
  /**
   * Attached to the outermost div, whose height includes the gap below the card.
   */
  rowRef?: Ref<HTMLDivElement>;
}

/** One topic on the timeline: its rail with the state dot, and its card. */
export const TopicListItem = observer(function TopicListItem({ layout, topic, progress, index, count, onTap, rowRef }: TopicListItemProps) {
  const metrics = new LearningPathMetrics(layout);
  const dark = activeTheme.brightness === 'dark';
  const scheme = activeTheme.colorScheme;
  const state = topicDisplayState(topic, progress);
  const colors = colorsOf(state, scheme, dark);
  const last = index === count - 1;
  const h = metrics.topicCardHeight;
  // The gap is part of the row's height, not a margin, so the rail can draw its connector across
  // it to the next row. With a card of 100 and a gap of 12 a row is 112 high, and the last one
  // 100.
  const height = h + (last ? 0 : metrics.topicGap);
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>): void => {
    // A div with the button role gets no keyboard activation from the browser, so Enter and Space
    // are handled here. Preventing the default keeps Space from scrolling the page.
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onTap();
    }
  };
  // The label speaks for the whole row; without `aria-hidden` on the inner part the title would be
  // read twice. `onTap` is called in every state, locked included.
  return (
    <div
      ref={rowRef}
      className={styles.item}
      style={{ height }}
      role="button"
      tabIndex={0}
      aria-label={topicSemanticsLabel(topic.title, state, progress)}
      onClick={onTap}
      onKeyDown={onKeyDown}
      data-topic-id={topic.id}
      data-state={state.locked ? 'locked' : state.completed ? 'completed' : 'current'}
    >
      <div aria-hidden="true" className={styles.row}>
        <TimelineRail metrics={metrics} state={state} colors={colors} first={index === 0} last={last} height={height} />
        <div style={{ width: layout.spaceMD, flex: 'none' }} />
        <TopicCard layout={layout} metrics={metrics} topic={topic} state={state} colors={colors} dark={dark} />
      </div>
    </div>
  );
});

/**
 * The dot is centred on the card's height, not the row's, so the gap below does not shift it. With
 * h = 100 and d = 22, top is 39; the upper line runs from 0 to 43 and the lower one starts at 57.
 * Both reach 4 px into the dot's box, so no break shows at its edge.
 */
function TimelineRail({ metrics, state, colors, first, last, height }: { metrics: LearningPathMetrics; state: TopicDisplayState; colors: ItemColors; first: boolean; last: boolean; height: number }) {
  const h = metrics.topicCardHeight;
  const d = state.locked ? 20 : 22;
  const top = h / 2 - d / 2;
  const stroke = state.locked ? 2.8 : 2.25;
  return (
    <div className={styles.rail} style={{ width: metrics.timelineRailWidth, height }}>
      {!first && <DottedLine top={0} bottom={top + 4} color={colors.segment} stroke={stroke} />}
      {!last && <DottedLine top={h / 2 + d / 2 - 4} bottom={height} color={colors.segment} stroke={stroke} />}
      <TimelineDot size={d} top={top} state={state} colors={colors} />
    </div>
  );
}

/** Vertical dashes, 7 drawn and 7 left out, from the strip's top; the last one is cut at its bottom. */
function DottedLine({ top, bottom, color, stroke }: { top: number; bottom: number; color: string; stroke: number }) {
  // An SVG height must not be negative, so a bottom above the top gives a line of length 0.
  const length = Math.max(0, bottom - top);
  return (
    <svg className={styles.line} width={4} height={length} style={{ top }} viewBox={`0 0 4 ${length}`}>
      <line x1={2} y1={0} x2={2} y2={length} stroke={color} strokeWidth={stroke} strokeDasharray="7 7" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The lock look is the fallback: it is drawn whenever neither `completed` nor `current` is set.
 * Icons scale with the dot, so a check in a dot of 22 is 12.76 px.
 */
function TimelineDot({ size, top, state, colors }: { size: number; top: number; state: TopicDisplayState; colors: ItemColors }) {
  const scheme = activeTheme.colorScheme;
  const dark = activeTheme.brightness === 'dark';
  const box: CSSProperties = { width: size, height: size, top };
  if (state.completed) {
    return (
      <span className={styles.dot} style={{ ...box, background: COMPLETED_GREEN, border: `2.4px solid ${colors.surface}`, boxShadow: `0 0 0 3px ${withOpacity(COMPLETED_GREEN, 18)}, 0 2px 8px ${withOpacity(COMPLETED_GREEN, 40)}` }}>
        <span style={iconMaskStyle(checkIcon, size * 0.58, '#FFFFFF')} />
      </span>
    );
  }
  if (state.current) {
    return (
      <span className={styles.dot} style={{ ...box, background: colors.surface, border: `3px solid ${scheme.primary}`, boxShadow: `0 0 0 4px ${withOpacity(scheme.primary, 16)}, 0 2px 10px ${withOpacity(scheme.primary, 35)}` }}>
        <span className={styles.innerDot} style={{ width: size * 0.34, height: size * 0.34, background: scheme.primary }} />
      </span>
    );
  }
  return (
    <span className={styles.dot} style={{ ...box, background: withOpacity(scheme.onSurface, dark ? 13 : 8), border: `2.4px solid ${colors.surface}`, boxShadow: '0 1px 3px rgb(0 0 0 / 0.12)' }}>
      <span style={iconMaskStyle(lockIcon, size * 0.42, withOpacity(scheme.onSurfaceVariant, 82))} />
    </span>
  );
}

function TopicCard({ layout, metrics, topic, state, colors, dark }: { layout: ResponsiveLayout; metrics: LearningPathMetrics; topic: TopicModel; state: TopicDisplayState; colors: ItemColors; dark: boolean }) {
  const scheme = activeTheme.colorScheme;
  // What remains of the screen beside the padding, the rail and the spacer. It has to match the
  // row's markup: a change to the spacer's width there needs the same change here.
  const cardWidth = layout.width - 2 * layout.horizontalPadding - metrics.timelineRailWidth - layout.spaceMD;
  const w = Math.max(0, cardWidth - 6);
  // With w = 308, t is 135.52 raised to 136 and f is 55.44 raised to 56. The picture is then 308 -
  // 136 + 8.4 = 180.4 wide, reaching 8.4 px past the start of the text's share, and the fade
  // starts at 116. On a very narrow card the outer clamps turn negative results into 0.
  const t = clamp(0.44 * w, 136, 184);
  const f = clamp(0.18 * w, 56, 78);
  const pictureWidth = clamp(w - t + 0.15 * f, 0, w);
  const fadeStart = clamp(w - t - f, 0, w);
  const panel = dark ? scheme.surfaceContainerHigh : '#FFFFFF';
  // Ends in the full panel colour, the same one behind the texts, so picture and text block join
  // without an edge. The strip is drawn 1 px wider than `f` to overlap that join.
  const fade = `linear-gradient(to right, ${withOpacity(panel, 0)} 0%, ${withOpacity(panel, 18)} 22%, ${withOpacity(panel, 55)} 52%, ${withOpacity(panel, 88)} 78%, ${panel} 100%)`;
  const statusText = state.completed ? tr(TimelineTexts.completed) : state.current ? tr(TimelineTexts.current) : '';
  const titleColor = state.locked ? withOpacity(scheme.onSurface, dark ? 48 : 42) : scheme.onSurface;
  return (
    <div className={styles.card} style={{ height: metrics.topicCardHeight, borderColor: colors.rim }}>
      <div className={styles.panel} style={{ background: panel }}>
        <div className={styles.clip}>
          <div className={styles.picture} style={{ width: pictureWidth, filter: state.locked ? 'grayscale(1)' : undefined, opacity: state.locked ? 0.56 : 1 }}>
            <TopicImage url={topic.imageUrl} width={pictureWidth} height={metrics.topicCardHeight - 6} />
          </div>
          <div className={styles.fade} style={{ left: fadeStart, width: f + 1, background: fade }} />
          <div className={styles.texts} dir="rtl" style={{ width: t, background: panel, paddingInlineStart: layout.spaceXS, paddingInlineEnd: layout.spaceMD }}>
            <span className={styles.title} {...serverTextAttributes(topic.title)} style={{ fontSize: clamp(layout.fontMD, 12, 14.5), color: titleColor }}>
              {topic.title}
            </span>
            <span className={styles.status} dir={TextDirectionHelper.interfaceTextDirection()} style={{ fontSize: clamp(layout.fontXS, 10.5, 12.5), color: colors.accent }}>
              {statusText}
            </span>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * A missing or empty address goes straight to the placeholder without creating a network image.
 * The same placeholder stands in during loading and after an error, so the picture's slot looks
 * alike in all three cases.
 */
function TopicImage({ url, width, height }: { url: string | undefined; width: number; height: number }) {
  if (url === undefined || url === '') return <PlaceholderBg />;
  return (
    <CachedNetworkImage
      imageUrl={url}
      cacheKey={url}
      fit="cover"
      alignment="left center"
      fadeInDuration={120}
      memCacheWidth={300}
      width={width}
      height={height}
      placeholder={() => <PlaceholderBg />}
      errorBuilder={() => <PlaceholderBg />}
    />
  );
}

/**
 * Built from theme colours and a bundled icon, so it does not depend on the topic's image.
 */
function PlaceholderBg() {
  const scheme = activeTheme.colorScheme;
  return (
    <span className={styles.placeholder} style={{ background: `linear-gradient(135deg, ${withOpacity(scheme.primary, 70)}, ${withOpacity(scheme.secondary, 68)})` }}>
      <span style={iconMaskStyle(imageIcon, 30, withOpacity('#FFFFFF', 34))} />
    </span>
  );
}
