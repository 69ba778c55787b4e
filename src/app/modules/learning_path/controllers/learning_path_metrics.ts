import { clamp } from '@/app/core/values/responsive_layout';
import type { ResponsiveLayout } from '@/app/core/values/responsive_layout';
import type { UnitModel } from '@/app/data/model/learning_path_response';

/** The sizes the learning-path screen lays itself out with, and that the scroll estimate counts. */
export class LearningPathMetrics {
  constructor(readonly layout: ResponsiveLayout) {}

  get topicGap(): number {
    return this.layout.spaceMD;
  }

  get topicCardHeight(): number {
    return clamp(104 * this.layout.scale, 94, 122);
  }

  get chapterTitleFontSize(): number {
    return clamp(this.layout.fontMD, 15, 20);
  }

  get chapterBadgeFontSize(): number {
    return clamp(this.layout.radiusSM, 11, 13);
  }

  get progressCardHeight(): number {
    return clamp(200 * this.layout.scale, 180, 240);
  }

  get progressCardVerticalMargin(): number {
    return 2 * this.layout.spaceSM;
  }

  get progressHeaderExtent(): number {
    return this.progressCardHeight + this.progressCardVerticalMargin;
  }

  get timelineRailWidth(): number {
    return clamp(30 * this.layout.scale, 28, 34);
  }

  /** A unit's stage heading: the space above, the title line, the gap, the badge's padding and its line. */
  get stageHeadingHeight(): number {
    return this.layout.spaceLG + this.chapterTitleFontSize * 1.25 + 10 + 16 + this.chapterBadgeFontSize * 1.15;
  }

  /** The gap between a heading and its topics, and between two units. */
  get stageGap(): number {
    return this.layout.spaceXL;
  }
}

/** Where a topic's row starts in the list, counted from the same sizes the rows use; none when it is not there. */
export function estimateTopicOffset(metrics: LearningPathMetrics, topicId: number, units: readonly UnitModel[]): number | undefined {
  let offset = metrics.progressHeaderExtent;
  for (const [u, unit] of units.entries()) {
    offset += metrics.stageHeadingHeight + metrics.stageGap;
    for (const [t, topic] of unit.topics.entries()) {
      if (topic.id === topicId) return offset;
      offset += metrics.topicCardHeight;
      if (t < unit.topics.length - 1) offset += metrics.topicGap;
    }
    if (u < units.length - 1) offset += metrics.stageGap;
  }
  return undefined;
}
