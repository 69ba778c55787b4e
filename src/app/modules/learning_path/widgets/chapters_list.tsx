/*
 * Draws units and their topics as one long virtual list. The units are flattened into heading,
 * topic and gap rows, each row gets a computed height, and the virtualizer places just the rows
 * near the viewport of a scroll element owned by the parent. Nothing is measured in the DOM:
 * rowHeight gives the size that both the scroll maths and the drawn row use, so a change to a
 * row's look must be matched in LearningPathMetrics. Progress, the active topic and taps go
 * through the controller.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from '@/framework/observer';
import { useEffect, useMemo } from 'react';
import type { RefObject } from 'react';
import { tr, trDigits } from '@/l10n/bilingual';
import { LocaleService } from '@/app/core/services/locale_service';
import { activeTheme, withOpacity } from '@/app/core/values/app_theme';
import type { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import { serverTextAttributes } from '@/app/core/utils/server_text';
import { TopicStatus } from '@/app/data/model/learning_path_response';
import type { TopicModel, UnitModel } from '@/app/data/model/learning_path_response';
import type { LearningPathController } from '../controllers/learning_path_controller';
import { LearningPathMetrics } from '../controllers/learning_path_metrics';
import { TimelineTexts } from '../views/learning_path_view_texts';
import styles from './chapters_list.module.css';
import { TopicListItem } from './topic_list_item';

/**
 * The index of a topic row is its place within its unit, not in the flat list. The row also
 * carries its unit, so that rowHeight and the renderer can tell whether the topic is the last one.
 */
export type TimelineRow =
  | { kind: 'heading'; unit: UnitModel }
  | { kind: 'topic'; unit: UnitModel; topic: TopicModel; index: number }
  | { kind: 'gap'; height: number };

/** Each unit: its heading, a gap, its topics, and a gap before the next unit. */
export function flattenRows(units: readonly UnitModel[], stageGap: number): TimelineRow[] {
  const rows: TimelineRow[] = [];
  units.forEach((unit, u) => {
    rows.push({ kind: 'heading', unit });
    rows.push({ kind: 'gap', height: stageGap });
    unit.topics.forEach((topic, index) => rows.push({ kind: 'topic', unit, topic, index }));
    // The last unit gets no trailing gap. Two units with one and two topics give eight rows:
    // heading, gap, topic, gap, heading, gap, topic, topic.
    if (u < units.length - 1) rows.push({ kind: 'gap', height: stageGap });
  });
  return rows;
}

/** A row's height: the very sizes the scroll estimate counts. */
export function rowHeight(row: TimelineRow, metrics: LearningPathMetrics): number {
  if (row.kind === 'gap') return row.height;
  if (row.kind === 'heading') return metrics.stageHeadingHeight;
  // The space between two cards belongs to the upper topic's row. The last topic of a unit leaves
  // it out, because a gap row or the end of the list follows.
  return metrics.topicCardHeight + (row.index < row.unit.topics.length - 1 ? metrics.topicGap : 0);
}

export function completionBadgeText(unit: UnitModel): string {
  // A totalTopics of 0 falls back to the number of topics in the unit, so three topics with one
  // completed read "1 of 3" and not "1 of 0".
  const total = unit.totalTopics === 0 ? unit.topics.length : unit.totalTopics;
  return `${trDigits(unit.completedTopicsCount)}${tr(TimelineTexts.badgeOf)}${trDigits(total)}${tr(TimelineTexts.badgeDone)}`;
}

export interface ChaptersListProps {
  layout: ResponsiveLayout;
  controller: LearningPathController;
  scrollRef: RefObject<HTMLElement | null>;
}

/** The units as stages and their topics on a timeline, built only near the viewport. */
export const ChaptersList = observer(function ChaptersList({ layout, controller, scrollRef }: ChaptersListProps) {
  // A new metrics object is made on each render, so the memo below depends on the plain number
  // stageGap; depending on metrics would rebuild the rows every time.
  const metrics = new LearningPathMetrics(layout);
  const units = controller.units;
  const stageGap = metrics.stageGap;
  const rows = useMemo(() => flattenRows(units, stageGap), [units, stageGap]);
  const activeId = controller.activeTopic?.id;
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: (i) => {
      const row = rows[i];
      // The height includes the topic gap, so rows can be stacked directly after one another.
      return row ? rowHeight(row, metrics) : 0;
    },
    scrollMargin: metrics.progressHeaderExtent,
    overscan: 6,
  });
  // New rows or new sizes: every row's place is counted again.
  useEffect(() => virtualizer.measure(), [virtualizer, rows, layout.width, layout.height]);
  return (
    <div className={styles.list} style={{ height: virtualizer.getTotalSize(), marginInline: layout.horizontalPadding }} data-testid="chapters-list">
      {virtualizer.getVirtualItems().map((item) => {
        const row = rows[item.index];
        if (!row) return null;
        // The virtualizer's start counts from the top of the scroll content and includes
        // scrollMargin, while the row is placed inside this list, which sits below the header.
        // Taking the extent off again puts a first row with start 300 and extent 300 at 0.
        const style = { transform: `translateY(${item.start - metrics.progressHeaderExtent}px)`, height: item.size };
        return (
          <div key={item.key} className={styles.row} style={style} data-row={row.kind} data-index={item.index}>
            {row.kind === 'heading' && <StageHeading layout={layout} metrics={metrics} unit={row.unit} />}
            {row.kind === 'topic' && (
              <TopicListItem
                layout={layout}
                topic={row.topic}
                progress={controller.getTopicProgress(row.topic.id)}
                index={row.index}
                count={row.unit.topics.length}
                onTap={() => controller.onTopicTap(row.topic.id, row.topic.status === TopicStatus.locked)}
                rowRef={row.topic.id === activeId ? controller.activeTopicKey.ref : undefined}
              />
            )}
          </div>
        );
      })}
    </div>
  );
});

/**
 * The top padding lies inside the fixed heading row, so it must fit within stageHeadingHeight. The
 * badge takes its direction from the app's language, while the title takes its attributes from the
 * server's text, since the two may differ.
 */
function StageHeading({ layout, metrics, unit }: { layout: ResponsiveLayout; metrics: LearningPathMetrics; unit: UnitModel }) {
  const scheme = activeTheme.colorScheme;
  return (
    <div className={styles.heading} style={{ paddingTop: layout.spaceLG }}>
      <div className={styles.headingContent} data-heading-content="">
        <h2 className={styles.title} {...serverTextAttributes(unit.title)} style={{ fontSize: metrics.chapterTitleFontSize, color: scheme.onSurface }}>
          {unit.title}
        </h2>
        <div
          className={styles.badge}
          dir={LocaleService.isPersian ? 'rtl' : 'ltr'}
          style={{
            fontSize: metrics.chapterBadgeFontSize,
            color: withOpacity(scheme.onSurfaceVariant, 88),
            background: withOpacity(scheme.primary, 6),
            boxShadow: `inset 0 0 0 1px ${withOpacity(scheme.outlineVariant, 70)}`,
          }}
        >
          {completionBadgeText(unit)}
        </div>
      </div>
    </div>
  );
}
