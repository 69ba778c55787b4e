import { isJsonMap } from './json_read';
import type { JsonMap } from './json_read';
import { asInt, asMap, isTrue } from './review_json';

/** How many words the learner has saved. */
export class SavedWordsSummaryModel {
  constructor(readonly count: number) {}

  static fromJson(json: JsonMap): SavedWordsSummaryModel {
    return new SavedWordsSummaryModel(asInt(json['count']));
  }
}

/** The learner's review record. */
export class ReviewPerformanceModel {
  constructor(
    readonly totalQuestionsAnswered: number,
    readonly correctAnswers: number,
    readonly wrongAnswers: number,
    readonly totalTimeSeconds: number,
    readonly sparkPointsEarned: number,
    readonly accuracyPercentage: number,
  ) {}

  static fromJson(json: JsonMap): ReviewPerformanceModel {
    return new ReviewPerformanceModel(
      asInt(json['total_questions_answered']),
      asInt(json['correct_answers']),
      asInt(json['wrong_answers']),
      asInt(json['total_time_seconds']),
      asInt(json['spark_points_earned']),
      asInt(json['accuracy_percentage']),
    );
  }
}

/** The learner's unfinished session. */
export class ActiveReviewSessionModel {
  constructor(
    readonly id: number,
    readonly remainingCount: number,
  ) {}

  static fromJson(json: JsonMap): ActiveReviewSessionModel {
    return new ActiveReviewSessionModel(asInt(json['id']), asInt(json['remaining_count']));
  }
}

/** Whether a new test can start, and the test in progress if there is one. */
export class ReviewAvailabilityModel {
  constructor(
    readonly canStart: boolean,
    readonly activeSession: ActiveReviewSessionModel | undefined,
  ) {}

  static fromJson(json: JsonMap): ReviewAvailabilityModel {
    const active = json['active_session'];
    return new ReviewAvailabilityModel(isTrue(json['can_start']), isJsonMap(active) ? ActiveReviewSessionModel.fromJson(asMap(active)) : undefined);
  }
}

/** The answer of the review dashboard. Its banner block is not shown: the hero is fixed artwork. */
export class ReviewDashboardModel {
  constructor(
    readonly savedWordsSummary: SavedWordsSummaryModel,
    readonly performance: ReviewPerformanceModel,
    readonly availability: ReviewAvailabilityModel,
  ) {}

  static fromJson(json: JsonMap): ReviewDashboardModel {
    return new ReviewDashboardModel(
      SavedWordsSummaryModel.fromJson(asMap(json['saved_words'])),
      ReviewPerformanceModel.fromJson(asMap(json['report'])),
      ReviewAvailabilityModel.fromJson(asMap(json['review'])),
    );
  }
}
