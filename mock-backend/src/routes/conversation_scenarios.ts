/*
 * Serves the scenario catalogue: listing by tag, creating a learner's own scenario and toggling a
 * favourite, all on the scenarios area of the mock state. A list request may first wait on a delay
 * set for its tag, then narrows the scenarios by visibility, tag, difficulty and search, and turns
 * the first page into JSON in the learner's language. Creation validates the body and stores the
 * result in the same map the list reads, so a new scenario appears at once. Progress comes from
 * the conversation area first, so a conversation there overrides the seeded status.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser } from '../auth.ts';
import { ApiFailure, ok } from '../envelope.ts';
import type { FieldErrors } from '../envelope.ts';
import { mediaAddress } from '../media.ts';
import { profilesArea } from '../seed/profiles.ts';
import { scenariosArea } from '../seed/scenarios.ts';
import type { MockScenario, MockSessionStatus, MockText, ScenariosState } from '../seed/scenarios.ts';
import { conversationArea } from '../seed/conversation.ts';
import type { MockUser } from '../seed/index.ts';
import type { MockState } from '../state.ts';

type Language = 'fa' | 'en';

const HOLD_LIMIT_MS = 20_000;

/** Server texts come in the learner's interface language (Persian unless the profile says English). */
function languageOf(user: MockUser, state: MockState): Language {
  // A learner without a profile entry also gets Persian, since undefined is not 1.
  return state.area(profilesArea).profiles.get(user.id)?.interface_language_id === 1 ? 'en' : 'fa';
}

function pick(text: MockText, language: Language): string {
  return text[language];
}

/**
 * A null userId marks a catalogue scenario that is shared by all learners; otherwise only the
 * owner sees it. The list and the favourite toggle both depend on this check.
 */
function visibleTo(user: MockUser, scenario: MockScenario): boolean {
  return scenario.userId === null || scenario.userId === user.id;
}

/**
 * Creates and stores the set on first use, so the caller holds the live set and may add to it or
 * delete from it directly. Returning an unstored empty set would lose a first favourite.
 */
function favoritesOf(area: ScenariosState, user: MockUser): Set<number> {
  let set = area.favorites.get(user.id);
  if (!set) {
    set = new Set();
    area.favorites.set(user.id, set);
  }
  return set;
}

function scenariosFor(area: ScenariosState, user: MockUser, tag: string): MockScenario[] {
  // Visibility is applied before the tag is looked at, so no branch below can return another
  // learner's scenario. The spread makes a new array in the map's insertion order.
  const all = [...area.scenarios.values()].filter((s) => visibleTo(user, s));
  if (tag === 'favorites') {
    const favorites = favoritesOf(area, user);
    return all.filter((s) => favorites.has(s.id));
  }
  // Scenarios are inserted as they are created, so reversing puts the newest first. It reverses
  // the filtered copy and leaves the map's order alone.
  if (tag === 'my_scenarios') return all.filter((s) => s.userId === user.id).reverse();
  return all.filter((s) => s.tags.includes(tag));
}

/** The learner's latest conversation of the scenario decides; else the seeded status. */
function sessionStatusOf(state: MockState, area: ScenariosState, user: MockUser, scenarioId: number): MockSessionStatus {
  const sessions = [...state.area(conversationArea).sessions.values()].filter((c) => c.userId === user.id && c.kind === 'scenario' && c.scenarioId === scenarioId);
  // The highest id counts as the latest. With conversation 5 completed and conversation 8 still
  // open, the status is in_progress although the learner finished the scenario once.
  const latest = sessions.sort((a, b) => b.id - a.id)[0];
  if (latest) return latest.status === 'completed' ? 'completed' : 'in_progress';
  return area.sessions.get(user.id)?.get(scenarioId) ?? 'not_started';
}

/**
 * The favourite flag, the status and the texts depend on the learner, so the result must not be
 * reused for someone else. The status is worked out once because it also decides whether
 * last_activity_at is null.
 */
function scenarioJson(req: FastifyRequest, state: MockState, user: MockUser, s: MockScenario, language: Language): Record<string, unknown> {
  const area = state.area(scenariosArea);
  const status = sessionStatusOf(state, area, user, s.id);
  return {
    id: s.id,
    slug: s.slug,
    title: pick(s.title, language),
    description: pick(s.description, language),
    short_description: pick(s.short_description, language),
    image_url: mediaAddress(req, s.image),
    icon: null,
    difficulty: s.difficulty,
    difficulty_label: s.difficulty_label ? pick(s.difficulty_label, language) : null,
    duration_minutes: s.duration_minutes,
    user_role: pick(s.user_role, language),
    ai_role: pick(s.ai_role, language),
    tags: s.tags,
    is_custom: s.userId !== null,
    is_favorite: favoritesOf(area, user).has(s.id),
    is_pinned: false,
    session_status: status,
    last_activity_at: status === 'not_started' ? null : '2025-06-18T09:30:00Z',
    last_activity_label: null,
    start_date: null,
    end_date: null,
  };
}

/**
 * The delay has three forms: none answers at once, 'hold' waits for a release, and a number waits
 * that many milliseconds.
 */
async function waitForTag(area: ScenariosState, tag: string): Promise<void> {
  const delay = area.delays.get(tag);
  if (delay === undefined) return;
  if (delay === 'hold') {
    // Released by the test; a test that never releases still gets its answer, so no request hangs the server.
    await new Promise<void>((release) => {
      const timer = setTimeout(release, HOLD_LIMIT_MS);
      // Appends to the callbacks already there, so several requests for one tag can be held
      // together. Overwriting them would leave the earlier requests waiting for the time limit.
      area.held.set(tag, [
        ...(area.held.get(tag) ?? []),
        () => {
          // Stops the fallback timer, which would otherwise stay pending for up to 20 seconds
          // after the release.
          clearTimeout(timer);
          release();
        },
      ]);
    });
    return;
  }
  await new Promise((resolve) => setTimeout(resolve, delay));
}

/**
 * Missing and non-string values become an empty string, so the checks can measure length without
 * type tests. Validation and storage both read through here and therefore see the same trimmed
 * value.
 */
function text(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  return typeof value === 'string' ? value.trim() : '';
}

/** The same rules as the app's form, so a request the app lets through is never refused. */
function validateCreate(body: Record<string, unknown>): FieldErrors {
  const errors: FieldErrors = {};
  const title = text(body, 'title');
  if (title.length < 3 || title.length > 100) errors['title'] = ['The title must be between 3 and 100 characters.'];
  for (const key of ['ai_role', 'user_role']) if (text(body, key).length < 3) errors[key] = [`The ${key.replace('_', ' ')} must be at least 3 characters.`];
  // Splitting an empty string gives one empty entry, so without the filter an empty description
  // would count as one word.
  const words = text(body, 'description').split(/\s+/).filter((w) => w !== '').length;
  if (words < 7) errors['description'] = ['The description must have at least 7 words.'];
  // Narrower than the catalogue, which also has 'expert' scenarios: a learner cannot create one of
  // those.
  if (!['easy', 'medium', 'hard'].includes(text(body, 'difficulty'))) errors['difficulty'] = ['The difficulty is easy, medium or hard.'];
  return errors;
}

/**
 * 'At the bank' with id 9001 gives 'at-the-bank-9001'. A purely Persian title shrinks to a single
 * hyphen, which is then stripped, so it becomes 'my-scenario-9001'. The id keeps slugs apart when
 * two titles are equal.
 */
function slugOf(title: string, id: number): string {
  const ascii = title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return ascii === '' ? `my-scenario-${id}` : `${ascii}-${id}`;
}

export function registerConversationScenarioRoutes(app: FastifyInstance, state: MockState): void {
  app.get('/app/conversation-scenarios', async (req) => {
    const user = requireUser(req);
    const area = state.area(scenariosArea);
    const query = req.query as Record<string, string | undefined>;
    const tag = (query.tag ?? '').trim() || 'travel';
    // Text that is not a number and 0 both fall back to 15, because both are falsy. Other values
    // are clamped: -3 becomes 1 and 200 becomes 50.
    const perPage = Math.min(50, Math.max(1, Number.parseInt(query.per_page ?? '15', 10) || 15));
    const language = languageOf(user, state);
    // The scenarios are read after the wait, so a held request answers with the state at its
    // release, not at its arrival.
    await waitForTag(area, tag);
    let items = scenariosFor(area, user, tag);
    const difficulty = (query.difficulty ?? '').trim();
    if (difficulty !== '') items = items.filter((s) => s.difficulty === difficulty);
    const search = (query.search ?? '').trim().toLowerCase();
    // Searches both titles, so an English word finds a scenario even when the learner sees it in
    // Persian.
    if (search !== '') items = items.filter((s) => `${s.title.fa} ${s.title.en}`.toLowerCase().includes(search));
    // The total is taken before the cut to perPage, so it can be larger than the number of items
    // sent.
    return ok(
      {
        items: items.slice(0, perPage).map((s) => scenarioJson(req, state, user, s, language)),
        all_tags: area.tags.map((t) => ({ slug: t.slug, name: pick(t.name, language), icon: t.icon, is_system: t.is_system })),
        selected_tag: tag,
        total: items.length,
        banner: null,
      },
      'Scenarios.',
    );
  });

  app.post('/app/conversation/scenarios', async (req) => {
    const user = requireUser(req);
    const area = state.area(scenariosArea);
    const body = (req.body ?? {}) as Record<string, unknown>;
    const errors = validateCreate(body);
    // Thrown before an id is taken, so a refused request does not use up a number.
    if (Object.keys(errors).length > 0) throw new ApiFailure(422, 'The given data was invalid.', errors);
    const id = area.nextId++;
    // The learner types one text, but a scenario needs both languages, so the same value fills
    // each.
    const same = (value: string): MockText => ({ fa: value, en: value });
    const title = text(body, 'title');
    const description = text(body, 'description');
    const created: MockScenario = {
      id,
      slug: slugOf(title, id),
      tags: ['my_scenarios'],
      title: same(title),
      short_description: same(description),
      description: same(description),
      user_role: same(text(body, 'user_role')),
      ai_role: same(text(body, 'ai_role')),
      image: 'scenarios/custom.svg',
      difficulty: text(body, 'difficulty'),
      difficulty_label: null,
      duration_minutes: null,
      userId: user.id,
    };
    area.scenarios.set(id, created);
    return ok(scenarioJson(req, state, user, created, languageOf(user, state)), 'Scenario created.');
  });

  app.post('/app/conversation/favorites/:id/toggle', async (req) => {
    const user = requireUser(req);
    const area = state.area(scenariosArea);
    // An id that is not numeric becomes NaN, finds no scenario and ends in the 404 below.
    const id = Number((req.params as { id: string }).id);
    const scenario = area.scenarios.get(id);
    // Another learner's scenario gets the same answer as an unknown id, so the reply does not
    // reveal that it exists.
    if (!scenario || !visibleTo(user, scenario)) throw new ApiFailure(404, 'Scenario not found.');
    const favorites = favoritesOf(area, user);
    if (favorites.has(id)) favorites.delete(id);
    else favorites.add(id);
    return ok(null, 'Favorite toggled.');
  });
}
