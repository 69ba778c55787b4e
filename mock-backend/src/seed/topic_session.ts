// The shape of a learner's lesson session, shared by the lessons seed and the learning path it is seeded from.

/** One entry of a session's timeline: a learner's answer to a sentence. */
export interface MockTimelineMessage {
  id: number;
  sentenceId: number;
  role: 'user' | 'assistant';
  text: string;
  isCorrect: boolean;
  audioFile: string | null;
  /** An answer uploaded in this run, served from the recordings route. */
  recordingKey?: string;
  createdAt: string;
}

export interface MockTopicSession {
  id: number;
  userId: number;
  topicId: number;
  status: 'active' | 'completed';
  completedSentenceIds: Set<number>;
  timeline: MockTimelineMessage[];
  exitedCount: number;
}
