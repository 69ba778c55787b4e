/**
 * The tutor's seeded words: every scenario as a script of tutor lines and the hints for the
 * learner's answers, and free talk as lines chosen by topic words. Each line names its media file
 * under `media/conversation/` (made by `scripts/make_conversation_audio.mjs`): tutor lines have an
 * Ogg Opus file (the live stream) and an MP3 (the fallback); hints have an MP3.
 *
 * This file imports nothing, so the media script can load it as it is.
 */

export interface SpokenLine {
  /** Media base name: `<media>.opus` and `<media>.mp3` for tutor lines, `<media>.mp3` for hints; empty for a hint without audio. */
  media: string;
  /**
   * The English words. They become the message content in the seeded sessions, and
   * conversationMediaLines hands them out as the text to be spoken, so changing them calls for new
   * audio under the same media name.
   */
  en: string;
  /**
   * The Persian translation, stored beside a tutor message's content in the seeded sessions. It is
   * empty for a hint made by bareHint.
   */
  fa: string;
}

/**
 * One exchange: the learner speaks first, then the tutor replies. The hint therefore belongs to
 * the tutor line before it, not to this turn's own reply. The seeded sessions show turns[0].hint
 * with the opening and turns[1].hint with turns[0].reply, and the last reply has no hint because
 * no turn follows it.
 */
export interface ScriptTurn {
  /** What the learner is hinted to say in this turn. */
  hint: SpokenLine;
  /** Words that show the answer fits the turn (matched without case or punctuation). */
  keywords: readonly string[];
  /** The tutor's line after the answer. */
  reply: SpokenLine;
}

/**
 * A whole dialogue as data. The opening comes before the first answer, then the turns follow in
 * order. A script reaches its last turn only if maxTurns is not below the number of turns: coffee
 * has 5 turns and a limit of 8, while taxi has 3 turns and a limit of 2, so its third turn lies
 * beyond the limit.
 */
export interface ScenarioScript {
  /**
   * Must be unique, because scriptFor returns the first script with a matching id and a second one
   * would stay out of reach.
   */
  id: number;
  slug: string;
  title: string;
  description: string;
  aiRole: string;
  userRole: string;
  /**
   * Plain text to the type checker; the seeded scripts use 'beginner' and 'intermediate'.
   */
  difficulty: string;
  /** The turn after which the session ends as "max_turns_reached". */
  maxTurns: number;
  /**
   * Stored as turn 0 in the seeded sessions. It sits outside turns, so a script of 3 turns has 4
   * tutor lines before any practice.
   */
  opening: SpokenLine;
  /**
   * Position gives the turn number: index 0 is turn 1. Moving an entry also changes which hint
   * appears under which tutor line.
   */
  turns: readonly ScriptTurn[];
  /** Lines for learners who keep practising after the goal, each with its hint and the words that fit it. */
  practice: readonly { hint: SpokenLine; keywords: readonly string[]; reply: SpokenLine }[];
}

/**
 * A free-talk reply with the words that select it. The hint works the other way round from
 * ScriptTurn: here it answers this entry's own reply. The travel reply asks which country to visit
 * next, and its hint says Japan.
 */
export interface FreeTalkTopic {
  topic: string;
  /**
   * Forms such as 'read' and 'reading' are listed separately. The seeded topics share no word, so
   * a single listed word points to one topic.
   */
  keywords: readonly string[];
  reply: SpokenLine;
  hint: SpokenLine;
}

/**
 * The three parameters are all strings, so the compiler does not notice when the English and
 * Persian texts are swapped; keep the order media, English, Persian.
 */
const line = (media: string, en: string, fa: string): SpokenLine => ({ media, en, fa });
/** A hint that comes without translation and without audio. */
const bareHint = (en: string): SpokenLine => ({ media: '', en, fa: '' });

export const COFFEE_SCENARIO_ID = 12;
/**
 * The seeded open session looks this script up and reads its first turns straight away. Without a
 * script of this id, creating the conversation state would throw.
 */
export const HOTEL_SCENARIO_ID = 14;
/**
 * The seeded finished session walks through all turns of this script and takes its turn count from
 * their number, so adding a turn lengthens that session too.
 */
export const AIRPORT_SCENARIO_ID = 15;
/** Ends at its goal with more practice allowed; its opening offers "water, coffee, or juice". */
export const DINNER_SCENARIO_ID = 201;
/** Ends at its turn limit before its goal. */
export const TAXI_SCENARIO_ID = 103;

/**
 * Each reply reacts to the hint of its own turn and usually asks what the next hint answers, so
 * turns cannot be reordered on their own. Each hint also contains at least one of its turn's
 * keywords, for example 'medium' in "A medium one, please."; a new turn should keep this, because
 * a hint read aloud stands in for the learner's answer when no transcript is set. Media names
 * follow the scenario id and a position counted from 1, such as s12_reply_3 for the third coffee
 * reply.
 */
export const SCENARIO_SCRIPTS: readonly ScenarioScript[] = [
  {
    id: COFFEE_SCENARIO_ID,
    slug: 'ordering-coffee',
    title: 'Ordering coffee',
    description: 'Order a drink and a snack at a busy café.',
    aiRole: 'Barista',
    userRole: 'Customer',
    difficulty: 'beginner',
    maxTurns: 8,
    opening: line('s12_opening', 'Hi there! Welcome to Bean Corner. What can I get for you today?', 'سلام! به کافه بین کرنر خوش اومدی. امروز چی برات بیارم؟'),
    turns: [
      {
        hint: line('s12_hint_1', "I'd like a coffee, please.", 'یک قهوه می‌خواهم، لطفاً.'),
        keywords: ['coffee', 'latte', 'tea', 'cappuccino', 'espresso'],
        reply: line('s12_reply_1', 'Great choice! Would you like it hot or iced?', 'انتخاب خوبیه! داغ می‌خوای یا با یخ؟'),
      },
      {
        hint: line('s12_hint_2', 'Hot, please.', 'داغ، لطفاً.'),
        keywords: ['hot', 'iced', 'cold', 'warm'],
        reply: line('s12_reply_2', 'Sure. What size would you like: small, medium or large?', 'حتماً. چه اندازه‌ای می‌خوای: کوچک، متوسط یا بزرگ؟'),
      },
      {
        hint: line('s12_hint_3', 'A medium one, please.', 'یک متوسط، لطفاً.'),
        keywords: ['small', 'medium', 'large', 'big'],
        reply: line('s12_reply_3', 'Anything to eat with that? We have fresh muffins today.', 'چیزی هم برای خوردن می‌خوای؟ امروز مافین تازه داریم.'),
      },
      {
        hint: line('s12_hint_4', 'Yes, a blueberry muffin, please.', 'بله، یک مافین بلوبری، لطفاً.'),
        keywords: ['muffin', 'cake', 'cookie', 'nothing', 'yes', 'no'],
        reply: line('s12_reply_4', 'Perfect. That will be six dollars. Cash or card?', 'عالیه. می‌شه شش دلار. نقد یا کارت؟'),
      },
      {
        hint: line('s12_hint_5', 'By card, please.', 'با کارت، لطفاً.'),
        keywords: ['card', 'cash'],
        reply: line('s12_reply_5', 'Thank you! Your order will be ready in a minute. Enjoy!', 'ممنون! سفارشت تا یک دقیقه دیگه آماده است. نوش جان!'),
      },
    ],
    practice: [
      {
        hint: line('s12_practice_hint_1', 'Can I have some water too?', 'می‌تونم یک آب هم داشته باشم؟'),
        keywords: ['water', 'juice', 'milk', 'sugar', 'napkin'],
        reply: line('s12_practice_1', 'Of course. Still or sparkling water?', 'البته. آب معمولی یا گازدار؟'),
      },
    ],
  },
  {
    id: HOTEL_SCENARIO_ID,
    slug: 'hotel-check-in',
    title: 'Hotel check-in',
    description: 'Check in at a hotel reception and ask about your room.',
    aiRole: 'Receptionist',
    userRole: 'Guest',
    difficulty: 'intermediate',
    maxTurns: 6,
    opening: line('s14_opening', 'Good evening, and welcome to the Riverside Hotel. Do you have a reservation?', 'عصر بخیر، به هتل ریورساید خوش آمدید. رزرو دارید؟'),
    turns: [
      {
        hint: line('s14_hint_1', 'Yes, I have a reservation under the name Sara.', 'بله، به اسم سارا رزرو دارم.'),
        keywords: ['reservation', 'booked', 'booking', 'name', 'yes'],
        reply: line('s14_reply_1', 'Thank you. How many nights will you be staying with us?', 'ممنون. چند شب پیش ما می‌مانید؟'),
      },
      {
        hint: line('s14_hint_2', "I'll stay for three nights.", 'سه شب می‌مانم.'),
        keywords: ['night', 'nights', 'days', 'week', 'one', 'two', 'three'],
        reply: line('s14_reply_2', 'Lovely. Would you like a room with a view of the river?', 'عالی. اتاقی با منظره‌ی رودخانه می‌خواهید؟'),
      },
      {
        hint: line('s14_hint_3', 'Yes, a room with a view would be great.', 'بله، اتاقی با منظره عالی می‌شود.'),
        keywords: ['view', 'river', 'room', 'yes', 'quiet'],
        reply: line('s14_reply_3', 'Here is your key. Breakfast is from seven to ten. Do you need anything else?', 'این کلید شماست. صبحانه از هفت تا ده است. چیز دیگری لازم دارید؟'),
      },
      {
        hint: line('s14_hint_4', 'What time is check-out?', 'ساعت تحویل اتاق چند است؟'),
        keywords: ['checkout', 'check-out', 'time', 'wifi', 'nothing', 'no'],
        reply: line('s14_reply_4', 'Check-out is at noon. Enjoy your stay!', 'تحویل اتاق ساعت دوازده است. اقامت خوبی داشته باشید!'),
      },
    ],
    practice: [
      {
        hint: line('s14_practice_hint_1', 'Could I have a late check-out?', 'می‌توانم دیرتر اتاق را تحویل بدهم؟'),
        keywords: ['late', 'checkout', 'check-out', 'taxi', 'breakfast'],
        reply: line('s14_practice_1', 'I can give you until two in the afternoon.', 'می‌توانم تا ساعت دو بعدازظهر به شما وقت بدهم.'),
      },
    ],
  },
  {
    id: AIRPORT_SCENARIO_ID,
    slug: 'airport-check-in',
    title: 'At the airport',
    description: 'Check in for your flight and drop off your bag.',
    aiRole: 'Check-in agent',
    userRole: 'Passenger',
    difficulty: 'beginner',
    maxTurns: 5,
    opening: line('s15_opening', 'Hello! Where are you flying to today?', 'سلام! امروز به کجا پرواز می‌کنید؟'),
    turns: [
      {
        hint: line('s15_hint_1', "I'm flying to London.", 'به لندن پرواز می‌کنم.'),
        keywords: ['flying', 'london', 'paris', 'to', 'going'],
        reply: line('s15_reply_1', 'May I see your passport, please?', 'می‌شود گذرنامه‌تان را ببینم؟'),
      },
      {
        hint: line('s15_hint_2', 'Here is my passport.', 'این گذرنامه‌ی من است.'),
        keywords: ['passport', 'here'],
        reply: line('s15_reply_2', 'Thank you. Are you checking any bags?', 'ممنون. چمدانی تحویل می‌دهید؟'),
      },
      {
        hint: line('s15_hint_3', 'Yes, one bag, please.', 'بله، یک چمدان.'),
        keywords: ['bag', 'bags', 'suitcase', 'one', 'no'],
        reply: line('s15_reply_3', 'All done. Your gate is number twelve. Have a nice flight!', 'تمام شد. گیت شما شماره‌ی دوازده است. پرواز خوبی داشته باشید!'),
      },
    ],
    practice: [],
  },
  {
    id: DINNER_SCENARIO_ID,
    slug: 'ordering-dinner',
    title: 'Ordering dinner',
    description: 'Order a drink and a meal, then ask for the bill.',
    aiRole: 'Waiter',
    userRole: 'Diner',
    difficulty: 'intermediate',
    maxTurns: 6,
    opening: line('s201_opening', 'Good evening! Would you like something to drink first: water, coffee, or juice?', 'عصر بخیر! اول چیزی برای نوشیدن می‌خواهی: آب، قهوه یا آبمیوه؟'),
    turns: [
      {
        hint: line('s201_hint_1', 'Water, please.', 'آب، لطفاً.'),
        keywords: ['water', 'coffee', 'juice', 'tea', 'soda', 'drink'],
        reply: line('s201_reply_1', 'Here you are. Are you ready to order your main course?', 'بفرمایید. برای سفارش غذای اصلی آماده‌ای؟'),
      },
      {
        hint: bareHint('Yes, I would like the grilled fish.'),
        keywords: ['fish', 'chicken', 'steak', 'pasta', 'soup', 'salad', 'pizza'],
        reply: line('s201_reply_2', 'Good choice. Would you like a salad with that?', 'انتخاب خوبی است. سالاد هم کنارش می‌خواهی؟'),
      },
      {
        hint: line('s201_hint_3', 'No, thank you. Can I have the bill, please?', 'نه، ممنون. می‌شود صورت‌حساب را بیاورید؟'),
        keywords: ['bill', 'check', 'pay'],
        reply: line('s201_reply_3', 'Of course. I will bring the bill right away. Thank you for coming!', 'حتماً. همین الان صورت‌حساب را می‌آورم. ممنون که آمدی!'),
      },
    ],
    practice: [
      {
        hint: line('s201_practice_hint_1', 'Could I see the dessert menu?', 'می‌شود منوی دسر را ببینم؟'),
        keywords: ['dessert', 'cake', 'menu', 'ice', 'cream'],
        reply: line('s201_practice_1', 'Sure, here is the dessert menu. The chocolate cake is very good.', 'حتماً، این منوی دسر است. کیک شکلاتی خیلی خوب است.'),
      },
    ],
  },
  {
    id: TAXI_SCENARIO_ID,
    slug: 'taxi-to-the-city',
    title: 'A taxi to the city centre',
    description: 'Tell the driver where to go and pay the fare.',
    aiRole: 'Taxi driver',
    userRole: 'Passenger',
    difficulty: 'beginner',
    maxTurns: 2,
    opening: line('s103_opening', 'Hi! Where can I take you today?', 'سلام! امروز کجا ببرمت؟'),
    turns: [
      {
        hint: line('s103_hint_1', 'To the Grand Hotel, please.', 'به هتل گرند، لطفاً.'),
        keywords: ['hotel', 'street', 'airport', 'centre', 'center', 'station'],
        reply: line('s103_reply_1', 'Sure. It takes about twenty minutes. Is this your first visit?', 'حتماً. حدود بیست دقیقه طول می‌کشد. اولین بار است که می‌آیی؟'),
      },
      {
        hint: line('s103_hint_2', 'Yes, it is my first time here.', 'بله، اولین بار است که اینجا هستم.'),
        keywords: ['yes', 'no', 'first', 'time', 'visit'],
        reply: line('s103_reply_2', 'Welcome! Here we are. That will be fifteen dollars.', 'خوش آمدی! رسیدیم. می‌شود پانزده دلار.'),
      },
      {
        hint: line('s103_hint_3', 'Can I pay by card?', 'می‌توانم با کارت پرداخت کنم؟'),
        keywords: ['card', 'cash', 'pay'],
        reply: line('s103_reply_3', 'Of course. Have a great stay!', 'البته. اقامت خوبی داشته باشی!'),
      },
    ],
    practice: [],
  },
];

/**
 * The question names the four topics of FREE_TALK_TOPICS. A topic added there is not offered to
 * the learner until this text and its audio change as well.
 */
export const FREE_TALK_OPENING = line(
  'free_opening',
  'Hi! I am your English tutor. What would you like to talk about today: travel, food, work or hobbies?',
  'سلام! من معلم انگلیسی تو هستم. امروز دوست داری درباره‌ی چه چیزی حرف بزنیم: سفر، غذا، کار یا سرگرمی؟',
);

/**
 * Contains 'travel', a keyword of the first topic, so a learner who repeats the hint gives a word
 * that fits the travel reply.
 */
export const FREE_TALK_OPENING_HINT = line('free_opening_hint', "Let's talk about travel.", 'بیا درباره‌ی سفر حرف بزنیم.');

/**
 * The replies are open questions and each carries a hint for answering it, so the talk can go on
 * after any topic. There is no fixed sequence as in a scenario; the array order matters here just
 * for the order of the media list.
 */
export const FREE_TALK_TOPICS: readonly FreeTalkTopic[] = [
  {
    topic: 'travel',
    keywords: ['travel', 'trip', 'country', 'visit', 'holiday', 'vacation'],
    reply: line('free_travel', 'Travelling is wonderful! Which country would you love to visit next, and why?', 'سفر فوق‌العاده است! دوست داری بعداً به کدام کشور سفر کنی و چرا؟'),
    hint: line('free_travel_hint', "I'd love to visit Japan because of its culture.", 'دوست دارم به ژاپن بروم، به خاطر فرهنگش.'),
  },
  {
    topic: 'food',
    keywords: ['food', 'eat', 'cook', 'dish', 'restaurant', 'pizza'],
    reply: line('free_food', 'Food is a great topic! What is your favourite dish, and can you cook it?', 'غذا موضوع خوبی است! غذای مورد علاقه‌ات چیست و بلدی درستش کنی؟'),
    hint: line('free_food_hint', 'My favourite dish is kebab, and I can cook it.', 'غذای مورد علاقه‌ام کباب است و بلدم درستش کنم.'),
  },
  {
    topic: 'work',
    keywords: ['work', 'job', 'office', 'study', 'university', 'school'],
    reply: line('free_work', 'Tell me more about your work or studies. What do you enjoy most about it?', 'درباره‌ی کار یا درس‌هایت بیشتر بگو. چه چیزش را بیشتر از همه دوست داری؟'),
    hint: line('free_work_hint', 'I enjoy working with people.', 'از کار کردن با آدم‌ها لذت می‌برم.'),
  },
  {
    topic: 'hobbies',
    keywords: ['hobby', 'hobbies', 'sport', 'music', 'read', 'reading', 'game', 'football'],
    reply: line('free_hobbies', 'That sounds fun! How often do you have time for your hobbies?', 'جالب به نظر می‌رسد! هر چند وقت یک بار برای سرگرمی‌هایت وقت داری؟'),
    hint: line('free_hobbies_hint', 'I play football every weekend.', 'هر آخر هفته فوتبال بازی می‌کنم.'),
  },
];

/** The tutor asks for the same turn again after an answer that does not fit it. */
export const REASK_LINE = line('reask', "Sorry, I didn't quite get that. Could you answer my question again?", 'ببخشید، درست متوجه نشدم. می‌تونی دوباره به سؤالم جواب بدی؟');

/**
 * Has no keywords, so no word can select it. It is kept apart from FREE_TALK_TOPICS and has to be
 * named separately wherever all replies are needed, as conversationMediaLines does. Sharing the
 * topic type lets its reply and hint be used in the same way.
 */
export const FREE_TALK_FALLBACK: FreeTalkTopic = {
  topic: 'other',
  keywords: [],
  reply: line('free_other', 'Interesting! Can you tell me a little more about that?', 'جالب است! می‌توانی کمی بیشتر درباره‌اش بگویی؟'),
  hint: line('free_other_hint', 'Sure, let me explain a little more.', 'حتماً، بگذار کمی بیشتر توضیح بدهم.'),
};

/**
 * One line of speech to be produced, cut down to what making its audio needs: a base name, the
 * English text and the formats.
 */
export interface MediaLine {
  media: string;
  text: string;
  /** Tutor lines are streamed live (Opus) and played as MP3; hints only play as MP3. */
  formats: readonly ('opus' | 'mp3')[];
}

/** Every seeded line and hint with the media files it needs. */
export function conversationMediaLines(): MediaLine[] {
  // Asks for both formats without looking at the media name, so a tutor line needs a name that is
  // not empty; a blank one would stay in the result.
  const tutor = (l: SpokenLine): MediaLine => ({ media: l.media, text: l.en, formats: ['opus', 'mp3'] });
  // An empty media name gives an empty format list, which the filter at the end uses to drop the
  // hint. In the scripts this applies to the second dinner hint, the one made with bareHint.
  const hint = (l: SpokenLine): MediaLine => ({ media: l.media, text: l.en, formats: l.media === '' ? [] : ['mp3'] });
  const lines: MediaLine[] = [];
  for (const script of SCENARIO_SCRIPTS) {
    lines.push(tutor(script.opening));
    // Adds hint and reply in spoken order. The airport script gives 1 opening and 3 pairs, 7 lines
    // in all, as it has no practice.
    for (const turn of script.turns) lines.push(hint(turn.hint), tutor(turn.reply));
    // Practice lines are spoken like ordinary turns and need the same files. The coffee script
    // reaches 13 lines: 1 opening, 5 turn pairs and 1 practice pair.
    for (const step of script.practice) lines.push(hint(step.hint), tutor(step.reply));
  }
  // These lines belong to no script or topic, so the loops do not reach them. A new standalone
  // line has to be added here to be listed.
  lines.push(tutor(FREE_TALK_OPENING), hint(FREE_TALK_OPENING_HINT), tutor(REASK_LINE));
  // The fallback joins through a new array, which leaves the shared topic list unchanged.
  for (const topic of [...FREE_TALK_TOPICS, FREE_TALK_FALLBACK]) lines.push(tutor(topic.reply), hint(topic.hint));
  // Drops entries that need no file. The scripts give 47 lines, the standalone ones 3 and the five
  // free-talk entries 10; of these 60, the one bare hint goes and 59 are returned. Repeated media
  // names are not merged, so each name should be used once.
  return lines.filter((l) => l.formats.length > 0);
}
