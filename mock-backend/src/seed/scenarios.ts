/*
 * Builds the mock server's starting data for practice scenarios: the tag list, the scenario
 * catalogue, and per-user favourites, session statuses and answer delays. The catalogue is written
 * out as calls to a small helper and indexed by id when the area's factory runs, so each run gives
 * new scenario objects and new maps. Scenarios refer to tags by slug, while favourites and
 * sessions refer to users and scenarios by id. Answers parked under a tag wait in the state as
 * callbacks until `releaseHeld` runs them.
 */
import { defineArea } from '../state.ts';
import { AIRPORT_SCENARIO_ID, COFFEE_SCENARIO_ID, DINNER_SCENARIO_ID, HOTEL_SCENARIO_ID, TAXI_SCENARIO_ID } from './conversation_scripts.ts';
import { PRIMARY_USER_ID, STREAK_USER_ID } from './users.ts';

/** A text as the server has it in both interface languages. */
export interface MockText {
  /**
   * Both languages are required, but a text may be empty: the dinner scenario's short description
   * is '' in both, which gives clients an entry without a short text to cope with.
   */
  fa: string;
  en: string;
}

export interface MockScenarioTag {
  slug: string;
  name: MockText;
  icon: string;
  /**
   * True for 'favorites' and 'my_scenarios' alone. No seeded scenario lists either slug in its
   * `tags`; favourites are kept per user in the area's `favorites` map instead.
   */
  is_system: boolean;
}

export interface MockScenario {
  /**
   * Key of the entry in the area's `scenarios` map, so it has to be unique: with a repeated id the
   * later entry of `seedScenarios` would silently replace the earlier one.
   */
  id: number;
  slug: string;
  /**
   * Slugs from `SCENARIO_TAGS`, not tag objects. One scenario can have several: ordering-coffee is
   * under both 'food' and 'daily_life'. They are plain strings, so the compiler does not catch a
   * misspelt slug.
   */
  tags: string[];
  title: MockText;
  short_description: MockText;
  description: MockText;
  user_role: MockText;
  ai_role: MockText;
  /** Relative to `/media/`. */
  image: string;
  /**
   * An open string rather than a union; the seeded values are 'easy', 'medium', 'hard' and
   * 'expert'.
   */
  difficulty: string;
  /**
   * Wording to go with `difficulty`, or null when there is none. Among the seeded scenarios only
   * the dinner one has it: 'medium' with the label 'Upper medium'.
   */
  difficulty_label: MockText | null;
  /**
   * Null and 0 are separate cases and both are seeded: the hotel and market scenarios have null,
   * the taxi scenario has 0. A truthiness check would merge them.
   */
  duration_minutes: number | null;
  /** The learner's own scenario (tag "my_scenarios"), visible only to its owner. */
  userId: number | null;
}

/** The session state of each learner's scenarios; anything absent is "not_started". */
export type MockSessionStatus = 'not_started' | 'in_progress' | 'completed';

/**
 * Persian comes first, English second. Both are strings, so swapped arguments still compile and
 * would show up only as text in the wrong language.
 */
const t = (fa: string, en: string): MockText => ({ fa, en });

/**
 * `readonly` covers the list, not the tag objects in it. The area copies the array but shares
 * these objects, so changing a tag's field in the state would change it here too and outlast a new
 * seed.
 */
export const SCENARIO_TAGS: readonly MockScenarioTag[] = [
  { slug: 'travel', name: t('سفر', 'Travel'), icon: 'flight_takeoff', is_system: false },
  { slug: 'food', name: t('رستوران و کافه', 'Food'), icon: 'restaurant', is_system: false },
  { slug: 'work', name: t('کار', 'Work'), icon: 'business_center', is_system: false },
  { slug: 'shopping', name: t('خرید', 'Shopping'), icon: 'shopping_bag', is_system: false },
  { slug: 'health', name: t('سلامت', 'Health'), icon: 'local_hospital', is_system: false },
  // An icon name the app does not know: the chip falls back to its slug's icon.
  { slug: 'daily_life', name: t('زندگی روزمره', 'Daily life'), icon: 'weekend_sofa', is_system: false },
  { slug: 'favorites', name: t('مورد علاقه‌ها', 'Favorites'), icon: 'favorite', is_system: true },
  { slug: 'my_scenarios', name: t('سناریوهای من', 'My scenarios'), icon: 'auto_awesome', is_system: true },
];

/**
 * Ids of the seeded scenarios the journeys name. The coffee, hotel, airport, dinner and taxi
 * scenarios are the ones the conversation sessions have scripts for (`conversation_scripts.ts`),
 * under the same ids and slugs.
 */
export const SCENARIO_IDS = {
  airportCheckIn: AIRPORT_SCENARIO_ID,
  hotelCheckIn: HOTEL_SCENARIO_ID,
  taxiToCity: TAXI_SCENARIO_ID,
  lostLuggage: 104,
  orderingDinner: DINNER_SCENARIO_ID,
  cafeOrder: COFFEE_SCENARIO_ID,
  jobInterview: 301,
  teamMeeting: 302,
  returningShoes: 401,
  atThePharmacy: 501,
  marketHaggling: 601,
} as const;

/**
 * Turns the short keys of `texts` into the answer's field names (`short` to `short_description`,
 * `user` to `user_role`, `ai` to `ai_role`). `label` comes last because it is the one optional
 * argument. For the dinner entry, 'medium', 15 and a label become `difficulty` 'medium',
 * `duration_minutes` 15 and that label as `difficulty_label`; the other entries leave the label
 * out and get null. `userId` is fixed to null, so whatever is built here belongs to no learner.
 */
function scenario(
  id: number,
  slug: string,
  tags: string[],
  texts: { title: MockText; short: MockText; description: MockText; user: MockText; ai: MockText },
  image: string,
  difficulty: string,
  duration: number | null,
  label: MockText | null = null,
): MockScenario {
  return {
    id,
    slug,
    tags,
    title: texts.title,
    short_description: texts.short,
    description: texts.description,
    user_role: texts.user,
    ai_role: texts.ai,
    image,
    difficulty,
    difficulty_label: label,
    duration_minutes: duration,
    userId: null,
  };
}

/**
 * Returns newly built objects on each call, which lets a test edit a scenario in one state without
 * the edit reaching the next seed. The array order carries over to the `scenarios` map, since a
 * Map iterates in insertion order.
 */
function seedScenarios(): MockScenario[] {
  const i = SCENARIO_IDS;
  return [
    scenario(
      i.airportCheckIn,
      'airport-check-in',
      ['travel'],
      {
        title: t('پذیرش در فرودگاه', 'Checking in at the airport'),
        short: t('چمدانت را تحویل بده و کارت پرواز بگیر.', 'Drop your bag and get your boarding pass.'),
        description: t(
          'به باجه پذیرش شرکت هواپیمایی رسیده‌ای. بلیتت را نشان بده، درباره بار مجاز بپرس و صندلی کنار پنجره بخواه.',
          'You reach the airline check-in desk. Show your ticket, ask about the baggage allowance and request a window seat.',
        ),
        user: t('مسافر', 'Traveller'),
        ai: t('کارمند پذیرش', 'Check-in agent'),
      },
      'scenarios/airport.svg',
      'easy',
      12,
    ),
    scenario(
      i.hotelCheckIn,
      'hotel-check-in',
      ['travel'],
      {
        title: t('پذیرش در هتل', 'Hotel check-in'),
        short: t('به هتل رسیده‌ای؛ اتاقت را تحویل بگیر.', 'You arrive at the hotel: check in to your room.'),
        description: t('با رزرو قبلی به هتل رسیده‌ای. نامت را بگو، درباره صبحانه و وای‌فای بپرس و کلید اتاق را بگیر.', 'You arrive at the hotel with a booking. Give your name, ask about breakfast and the Wi-Fi, and get your room key.'),
        user: t('مهمان هتل', 'Hotel guest'),
        ai: t('مسئول پذیرش', 'Receptionist'),
      },
      'scenarios/hotel.svg',
      'medium',
      null,
    ),
    scenario(
      i.taxiToCity,
      'taxi-to-the-city',
      ['travel'],
      {
        title: t('تاکسی تا مرکز شهر', 'A taxi to the city centre'),
        short: t('مقصد را بگو و کرایه را بپرس.', 'Give the address and ask for the fare.'),
        description: t('از فرودگاه سوار تاکسی می‌شوی. آدرس هتل را بگو، کرایه را بپرس و درباره مسیر صحبت کن.', 'You take a taxi from the airport. Give the hotel address, ask about the fare and chat about the route.'),
        user: t('مسافر', 'Passenger'),
        ai: t('راننده تاکسی', 'Taxi driver'),
      },
      'scenarios/taxi.svg',
      'hard',
      0,
    ),
    scenario(
      i.lostLuggage,
      'lost-luggage',
      ['travel'],
      {
        title: t('چمدان گم‌شده', 'Reporting lost luggage'),
        short: t('چمدانت نرسیده؛ گزارش بده.', 'Your suitcase did not arrive: report it.'),
        description: t('چمدانت روی نوار نقاله نیامد. ظاهر آن را توصیف کن و بپرس کی به دستت می‌رسد.', 'Your suitcase never came out on the belt. Describe it and ask when it will be delivered.'),
        user: t('مسافر', 'Traveller'),
        ai: t('کارمند بخش بار', 'Baggage services clerk'),
      },
      'scenarios/luggage.svg',
      'expert',
      25,
    ),
    scenario(
      i.orderingDinner,
      'ordering-dinner',
      ['food'],
      {
        title: t('سفارش شام در رستوران', 'Ordering dinner'),
        short: t('', ''),
        description: t('گارسون منو را آورده است. درباره غذاها بپرس، سفارش بده و در آخر صورت‌حساب را بخواه.', 'The waiter brings the menu. Ask about the dishes, order, and ask for the bill at the end.'),
        user: t('مشتری', 'Diner'),
        ai: t('گارسون', 'Waiter'),
      },
      'scenarios/restaurant.svg',
      'medium',
      15,
      t('متوسط رو به بالا', 'Upper medium'),
    ),
    scenario(
      i.cafeOrder,
      'ordering-coffee',
      ['food', 'daily_life'],
      {
        title: t('سفارش قهوه', 'Ordering a coffee'),
        short: t('نوشیدنی‌ات را سفارش بده.', 'Order your drink the way you like it.'),
        description: t('در یک کافه شلوغ هستی. نوشیدنی و اندازه‌اش را بگو و بپرس شیر گیاهی دارند یا نه.', 'You are in a busy café. Say which drink and size you want and ask whether they have plant milk.'),
        user: t('مشتری', 'Customer'),
        ai: t('باریستا', 'Barista'),
      },
      'scenarios/cafe.svg',
      'easy',
      8,
    ),
    scenario(
      i.jobInterview,
      'job-interview',
      ['work'],
      {
        title: t('مصاحبه شغلی', 'A job interview'),
        short: t('خودت را معرفی کن و به سؤال‌ها پاسخ بده.', 'Introduce yourself and answer the questions.'),
        description: t('برای یک شغل در شرکت نرم‌افزاری مصاحبه داری. از تجربه‌هایت بگو و در آخر سؤالی بپرس.', 'You are interviewing for a job at a software company. Talk about your experience and ask a question at the end.'),
        user: t('متقاضی', 'Candidate'),
        ai: t('مدیر استخدام', 'Hiring manager'),
      },
      'scenarios/interview.svg',
      'hard',
      20,
    ),
    scenario(
      i.teamMeeting,
      'team-meeting',
      ['work'],
      {
        title: t('جلسه تیم', 'A team meeting'),
        short: t('پیشرفت کارت را گزارش بده.', 'Report on your progress.'),
        description: t('در جلسه هفتگی تیم هستی. بگو این هفته چه کردی و کجا به کمک نیاز داری.', 'You are in the weekly team meeting. Say what you did this week and where you need help.'),
        user: t('عضو تیم', 'Team member'),
        ai: t('مدیر پروژه', 'Project manager'),
      },
      'scenarios/office.svg',
      'medium',
      12,
    ),
    scenario(
      i.returningShoes,
      'returning-shoes',
      ['shopping'],
      {
        title: t('پس دادن کفش', 'Returning a pair of shoes'),
        short: t('کفش اندازه نیست؛ پس بده یا عوض کن.', 'The shoes do not fit: return or exchange them.'),
        description: t('کفشی که دیروز خریدی اندازه‌ات نیست. رسید را نشان بده و بخواه آن را عوض کنند.', 'The shoes you bought yesterday do not fit. Show the receipt and ask for an exchange.'),
        user: t('خریدار', 'Shopper'),
        ai: t('فروشنده', 'Shop assistant'),
      },
      'scenarios/shop.svg',
      'easy',
      10,
    ),
    scenario(
      i.atThePharmacy,
      'at-the-pharmacy',
      ['health'],
      {
        title: t('در داروخانه', 'At the pharmacy'),
        short: t('علائمت را توضیح بده.', 'Describe how you feel.'),
        description: t('سرما خورده‌ای و به داروخانه رفته‌ای. علائمت را بگو و بپرس دارو را چطور مصرف کنی.', 'You have a cold and go to the pharmacy. Describe your symptoms and ask how to take the medicine.'),
        user: t('بیمار', 'Patient'),
        ai: t('داروساز', 'Pharmacist'),
      },
      'scenarios/doctor.svg',
      'medium',
      10,
    ),
    scenario(
      i.marketHaggling,
      'market-haggling',
      ['daily_life'],
      {
        title: t('چانه‌زنی در بازار', 'Haggling at the market'),
        short: t('قیمت میوه را پایین بیاور.', 'Get a better price for the fruit.'),
        description: t('در بازار میوه هستی. قیمت را بپرس، چانه بزن و چند کیلو بخر.', 'You are at the fruit market. Ask the price, haggle and buy a few kilos.'),
        user: t('خریدار', 'Shopper'),
        ai: t('میوه‌فروش', 'Fruit seller'),
      },
      'scenarios/market.svg',
      'easy',
      null,
    ),
  ];
}

/** How long a tag's list answer waits: milliseconds, or "hold" until the test releases it. */
export type ScenarioDelay = number | 'hold';

/**
 * Everything changeable is created inside the factory, so two calls of `seed()` share no map or
 * set. `nextId` starts at 9001, well above the ids written out in `SCENARIO_IDS` (104 to 601),
 * which keeps added scenarios clear of them. The primary user starts with the job interview both
 * as a favourite and in progress; the streak user has only the coffee favourite. A user without an
 * entry in `favorites` or `sessions` yields undefined, so readers need a fallback.
 */
export const scenariosArea = defineArea('scenarios', () => ({
  tags: [...SCENARIO_TAGS],
  scenarios: new Map(seedScenarios().map((s) => [s.id, s])),
  nextId: 9001,
  /** user id → favourite scenario ids */
  favorites: new Map<number, Set<number>>([
    [PRIMARY_USER_ID, new Set<number>([SCENARIO_IDS.jobInterview])],
    [STREAK_USER_ID, new Set<number>([SCENARIO_IDS.cafeOrder])],
  ]),
  /**
   * user id → scenario id → session status, for scenarios without a conversation script; a
   * scenario with conversation sessions takes its status from the learner's latest one.
   */
  sessions: new Map<number, Map<number, MockSessionStatus>>([[PRIMARY_USER_ID, new Map<number, MockSessionStatus>([[SCENARIO_IDS.jobInterview, 'in_progress']])]]),
  /** tag → delay of its list answers (the per-tag delay switch of the journeys). */
  delays: new Map<string, ScenarioDelay>(),
  /** Answers waiting for a held tag, released by `releaseHeld`. */
  held: new Map<string, (() => void)[]>(),
}));

/**
 * Derived from the factory, so a field added there appears in this type by itself. It is also why
 * the empty maps above spell out their type arguments: nothing else would tell the compiler what
 * they hold.
 */
export type ScenariosState = ReturnType<typeof scenariosArea.seed>;

/** Lets every answer held for `tag` go. */
export function releaseHeld(state: ScenariosState, tag: string): void {
  // A tag with nothing waiting gives an empty list, which makes the call a harmless no-op.
  const waiting = state.held.get(tag) ?? [];
  // The list leaves the map before any callback runs. If a callback leads to another answer being
  // held for the same tag, that one goes into a new list and waits for the next release, instead
  // of being added to the list under iteration or deleted with it.
  state.held.delete(tag);
  // Runs in list order. `delays` is left as it is, so a 'hold' set for the tag is still there
  // afterwards.
  for (const release of waiting) release();
}
