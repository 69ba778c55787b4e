import { defineArea } from '../state.ts';
import { LESSON_TOPICS, LESSON_UNITS } from './lesson_content.ts';
import type { LessonSentenceContent, LessonTopicContent } from './lesson_content.ts';
import type { MockTopicSession } from './topic_session.ts';
import { PRIMARY_USER_ID } from './users.ts';

/**
 * The learning path of every level: its units in order, each with its topics in order. The
 * primary learner's level (A2) runs long enough that the current topic starts below the fold: two
 * finished units come before the lesson units of `lesson_content.ts`.
 */

export interface PathUnit {
  id: number;
  sequence: number;
  title: string;
  topicIds: number[];
}

export interface PathLevel {
  units: PathUnit[];
  /** The header banner's picture under `media/`; none shows the app's own gradient. */
  banner: string | null;
}

type Scene = 'greetings' | 'cafe' | 'about' | 'directions' | 'shopping' | 'home' | 'travel' | 'food' | 'work' | 'music';

interface PathTopic {
  id: number;
  title: string;
  scene: Scene | null;
  /** The lesson topic whose sentences (and so whose media) it reuses. */
  sentencesOf: number;
}

function sentencesOf(topicId: number): LessonSentenceContent[] {
  const topic = LESSON_TOPICS.find((t) => t.id === topicId);
  if (!topic) throw new Error(`no lesson topic ${topicId}`);
  return topic.sentences.map((s) => ({ ...s }));
}

const extra: Array<PathTopic & { unitId: number; sequence: number }> = [];
function unit(id: number, sequence: number, title: string, topics: PathTopic[]): PathUnit {
  topics.forEach((t, i) => extra.push({ ...t, unitId: id, sequence: i + 1 }));
  return { id, sequence, title, topicIds: topics.map((t) => t.id) };
}

const t = (id: number, title: string, scene: Scene | null, from = 101): PathTopic => ({ id, title, scene, sentencesOf: from });

/** The first topics of A1 and B1, where the learners on those levels are. */
export const A1_FIRST_TOPIC_ID = 331;
export const B1_FIRST_TOPIC_ID = 371;

export const PATH_LEVELS: Record<number, PathLevel> = {
  // A0
  11: {
    banner: null,
    units: [
      unit(301, 1, 'Hello!', [t(311, 'Saying hello', 'greetings'), t(312, 'Numbers one to ten', null, 103), t(313, 'Colours around you', 'home', 102)]),
      unit(302, 2, 'My little world', [t(314, 'My family', 'home', 103), t(315, 'My room', 'home'), t(316, 'Snacks I like', 'food', 102)]),
    ],
  },
  // A1
  12: {
    banner: null,
    units: [
      unit(321, 1, 'People around me', [t(A1_FIRST_TOPIC_ID, 'Friends and neighbours', 'greetings'), t(332, 'What do you do?', 'work', 103), t(333, 'Weekend plans', 'music', 102)]),
      unit(322, 2, 'Places in town', [t(334, 'The bus stop', 'directions', 104), t(335, 'At the bakery', 'food', 102), t(336, 'The post office', 'shopping', 105)]),
    ],
  },
  // A2
  13: {
    banner: 'learning_path/header.jpg',
    units: [
      unit(341, 1, 'Daily life', [t(351, 'Morning routine', 'home'), t(352, 'Getting to work', 'work', 104), t(353, 'Lunch break', 'food', 102), t(354, 'Evening plans', 'music', 103)]),
      unit(342, 2, 'Food and shops', [t(355, 'At the market', 'shopping', 105), t(356, 'Ordering food', 'cafe', 102), t(357, 'Paying', 'shopping', 105), t(358, 'Cooking at home', 'food', 103)]),
      ...LESSON_UNITS.map((u) => ({ id: u.id, sequence: u.sequence + 2, title: u.title, topicIds: LESSON_TOPICS.filter((l) => l.unitId === u.id).sort((a, b) => a.sequence - b.sequence).map((l) => l.id) })),
    ],
  },
  // B1
  14: {
    banner: 'learning_path/header.jpg',
    units: [
      unit(361, 1, 'Sharing opinions', [t(B1_FIRST_TOPIC_ID, 'I think that…', 'about', 102), t(372, 'Agreeing politely', 'greetings'), t(373, 'A film review', null, 102)]),
      unit(362, 2, 'Working life', [t(374, 'A job interview', 'work'), t(375, 'Meetings', 'work', 102), t(376, 'A trip abroad', 'travel', 104)]),
    ],
  },
  // B2: its content is on its way.
  15: { banner: null, units: [] },
};

/** The path's own topics, as lessons: each reuses a lesson topic's sentences. */
export const PATH_TOPICS: LessonTopicContent[] = extra.map((p) => ({ id: p.id, unitId: p.unitId, sequence: p.sequence, title: p.title, sentences: sentencesOf(p.sentencesOf) }));

const SCENES: Record<number, Scene | null> = {
  101: 'greetings',
  102: 'cafe',
  103: 'about',
  104: 'directions',
  105: 'shopping',
  ...Object.fromEntries(extra.map((p) => [p.id, p.scene])),
};

/** A topic's picture under `media/`, or none. */
export function topicPicture(topicId: number): string | null {
  const scene = SCENES[topicId];
  return scene ? `learning_path/topics/${scene}.jpg` : null;
}

/** The primary learner finished the two units before the lessons of their level. */
export function seededPathSessions(firstId: number): MockTopicSession[] {
  const done = [351, 352, 353, 354, 355, 356, 357, 358];
  return done.map((topicId, i) => {
    const topic = PATH_TOPICS.find((p) => p.id === topicId);
    return {
      id: firstId + i,
      userId: PRIMARY_USER_ID,
      topicId,
      status: 'completed',
      completedSentenceIds: new Set(topic?.sentences.map((s) => s.id) ?? []),
      timeline: [],
      exitedCount: 1,
    };
  });
}

export type MissingLevelAnswer = 'not_found' | 'null_level';

/** How the map answers a learner without a current level: a 404, or a map whose `level` is null. */
export const learningPathArea = defineArea('learning_path', () => ({
  missingLevel: 'not_found' as MissingLevelAnswer,
}));
