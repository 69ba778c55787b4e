/*
 * Checks a text by walking the same rules in two separate ways. One walk matches every rule
 * against the submitted text and collects issues with their positions; the other rewrites the text
 * once per stage, each rule working on the result of the one before. Only English text goes
 * through the rules: the other accepted languages come back unchanged and without issues. The
 * route turns away bad input before any of this starts.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth.ts';
import { isRecord, ok } from '../envelope.ts';
import type { MockState } from '../state.ts';

/**
 * A rule-based stand-in for the grammar service: a few English rules per category give the three
 * rewritten versions (corrected: grammar; natural: plus unnatural phrasing; upgraded: plus better
 * wording and informal forms), the summary counts and one issue per match.
 */

type Category = 'grammar_error' | 'unnatural' | 'upgrade' | 'informal';

interface Rule {
  code: string;
  category: Category;
  /**
   * Must carry the g flag. The matching loops move forward through lastIndex, and without the flag
   * exec would find the first match again and again without end.
   */
  pattern: RegExp;
  /** What the match becomes; empty removes it. */
  replace: (match: RegExpExecArray) => string;
  title_fa: string;
  explanation_fa: string;
  example_en: string;
}

/**
 * Wraps a fixed replacement in a function, so the loops can call replace the same way for every
 * rule.
 */
const rule = (code: string, category: Category, pattern: RegExp, replacement: string | ((m: RegExpExecArray) => string), title_fa: string, explanation_fa: string, example_en: string): Rule => ({
  code,
  category,
  pattern,
  replace: typeof replacement === 'string' ? () => replacement : replacement,
  title_fa,
  explanation_fa,
  example_en,
});

/**
 * For 'A apple' the match starts with a capital, so 'an' becomes 'An' and the result is 'An
 * apple'. Checking from[0] first covers an empty string.
 */
const keepCase = (from: string, to: string): string => (from[0] && from[0] === from[0].toUpperCase() ? to[0]?.toUpperCase() + to.slice(1) : to);

/**
 * Order matters, because rewriting applies the rules from top to bottom. Case-insensitive rules
 * lower-case the word before a lookup and reuse the matched subject: 'He go' keeps 'He', looks up
 * 'go' and gives 'He goes'. The more_better rule only looks ahead at 'better', so just 'more ' is
 * removed.
 */
const RULES: readonly Rule[] = [
  rule('subject_verb_i', 'grammar_error', /\bI (goes|does|has|is)\b/g, (m) => `I ${{ goes: 'go', does: 'do', has: 'have', is: 'am' }[m[1] as 'goes']}`, 'مطابقت فاعل و فعل', 'بعد از I فعل بدون s سوم‌شخص می‌آید.', 'I go to work every day.'),
  rule('subject_verb_third', 'grammar_error', /\b(he|she|it) (go|do|have)\b/gi, (m) => `${m[1]} ${{ go: 'goes', do: 'does', have: 'has' }[m[2]?.toLowerCase() as 'go']}`, 'فعل سوم‌شخص مفرد', 'برای he، she و it در زمان حال ساده به فعل s اضافه می‌شود.', 'She goes to school by bus.'),
  rule('were_plural', 'grammar_error', /\b(they|we|you) was\b/gi, (m) => `${m[1]} were`, 'فعل گذشته‌ی جمع', 'با فاعل جمع از were استفاده می‌شود.', 'They were at home yesterday.'),
  rule('article_an', 'grammar_error', /\ba ([aeiou][a-z]*)\b/gi, (m) => `${keepCase(m[0], 'an')} ${m[1]}`, 'حرف تعریف an', 'قبل از کلمه‌ای که با صدای مصوت شروع می‌شود an می‌آید.', 'I ate an apple.'),
  rule('double_word', 'grammar_error', /\b(the|a|to|is) \1\b/gi, (m) => m[1] ?? '', 'کلمه‌ی تکراری', 'یک کلمه دو بار پشت سر هم آمده است.', 'This is the book I wanted.'),
  rule('more_better', 'grammar_error', /\bmore (?=better\b)/gi, '', 'مقایسه‌ی دوگانه', 'better خودش صفت تفضیلی است و more لازم ندارد.', 'This plan is better.'),
  rule('make_photo', 'unnatural', /\bmake a photo\b/gi, 'take a photo', 'عبارت طبیعی‌تر', 'انگلیسی‌زبان‌ها برای عکس گرفتن از take استفاده می‌کنند.', 'Can you take a photo of us?'),
  rule('open_light', 'unnatural', /\bopen the light\b/gi, 'turn on the light', 'عبارت طبیعی‌تر', 'برای روشن کردن چراغ از turn on استفاده می‌شود.', 'Please turn on the light.'),
  rule('very_good', 'upgrade', /\bvery good\b/gi, 'excellent', 'واژه‌ی قوی‌تر', 'به جای very good می‌توانی از یک صفت قوی‌تر استفاده کنی.', 'The food was excellent.'),
  rule('a_lot_of', 'upgrade', /\ba lot of\b/gi, 'plenty of', 'واژه‌ی دقیق‌تر', 'plenty of در نوشتار کمی پخته‌تر است.', 'We have plenty of time.'),
  rule('gonna', 'informal', /\bgonna\b/gi, 'going to', 'شکل محاوره‌ای', 'gonna محاوره‌ای است؛ در نوشتار going to بهتر است.', 'I am going to call you.'),
];

/**
 * Each stage contains the categories of the one before. 'I is gonna make a photo' becomes 'I am
 * gonna make a photo', then 'I am gonna take a photo', then 'I am going to take a photo'.
 */
const STAGES: Record<'corrected' | 'natural' | 'upgraded', readonly Category[]> = {
  corrected: ['grammar_error'],
  natural: ['grammar_error', 'unnatural'],
  upgraded: ['grammar_error', 'unnatural', 'upgrade', 'informal'],
};

function applyRule(text: string, r: Rule): string {
  // A fresh copy starts at lastIndex 0, so the shared rule's pattern never carries a position from
  // one text to the next.
  const pattern = new RegExp(r.pattern.source, r.pattern.flags);
  let out = '';
  let last = 0;
  for (let m = pattern.exec(text); m; m = pattern.exec(text)) {
    // Copies the untouched text since the last match, then the replacement. For 'They was late'
    // the match covers 0 to 8, so out is 'They were', last is 8, and the return adds ' late'.
    out += text.slice(last, m.index) + r.replace(m);
    last = m.index + m[0].length;
    // An empty match does not move lastIndex, so without this step the loop would never end.
    if (m[0].length === 0) pattern.lastIndex += 1;
  }
  return out + text.slice(last);
}

function apply(text: string, categories: readonly Category[]): string {
  const out = RULES.filter((r) => categories.includes(r.category)).reduce(applyRule, text);
  // Removing a word can leave two spaces side by side. This also shortens runs of spaces that were
  // already in the submitted text, but not line breaks.
  return out.replace(/ {2,}/g, ' ');
}

function detectLanguage(text: string): string | undefined {
  // A single character from the Arabic block is enough to make the whole text unsupported,
  // whatever else it contains.
  if (/[\u0600-\u06FF]/.test(text)) return undefined;
  if (/\b(hola|gracias|estoy|usted)\b/i.test(text)) return 'es';
  if (/\b(bonjour|merci|je suis)\b/i.test(text)) return 'fr';
  if (/\b(hallo|danke|ich bin)\b/i.test(text)) return 'de';
  if (/\b(ciao|grazie|sono)\b/i.test(text)) return 'it';
  // English is the fallback, so a text in another language without one of the listed words is
  // checked as English.
  return 'en';
}

export interface MockGrammarIssue {
  id: string;
  category: Category;
  original: string;
  replacement: string;
  title_fa: string;
  explanation_fa: string;
  example_en: string;
  /**
   * Offsets count from the start of the checked text in string index units, with the end
   * exclusive. For 'more better' they are 0 and 5, while original is the trimmed 'more'.
   */
  start: number;
  end: number;
  rule_code: string;
  confidence: number;
}

const STYLES = new Set(['everyday', 'professional', 'friendly']);
const WORD_LIMIT = 300;
const CHARACTER_LIMIT = 3000;

/** The answer's data, or none when the text is in a language the service does not check. */
export function checkGrammarText(text: string, style: string) {
  const language = detectLanguage(text);
  if (language === undefined) return undefined;
  const issues: MockGrammarIssue[] = [];
  if (language === 'en') {
    for (const r of RULES) {
      // Matches against the submitted text, not against the output of earlier rules, so the
      // offsets stay valid for the caller.
      const pattern = new RegExp(r.pattern.source, r.pattern.flags);
      for (let m = pattern.exec(text); m; m = pattern.exec(text)) {
        issues.push({
          id: `${r.code}-${m.index}`,
          category: r.category,
          original: m[0].trim(),
          replacement: r.replace(m),
          title_fa: r.title_fa,
          explanation_fa: r.explanation_fa,
          example_en: r.example_en,
          start: m.index,
          end: m.index + m[0].length,
          rule_code: r.code,
          confidence: 0.9,
        });
        if (m[0].length === 0) pattern.lastIndex += 1;
      }
    }
  }
  // Issues were gathered rule by rule, so they need sorting into reading order. The sort is
  // stable: two that start at the same place keep the rule order.
  issues.sort((a, b) => a.start - b.start);
  // Informal matches appear in the issues but in none of the summary counts, so 'gonna' adds an
  // issue and leaves all three numbers alone.
  const count = (category: Category) => issues.filter((i) => i.category === category).length;
  const run = language === 'en' ? apply : (t: string) => t;
  return {
    original_text: text,
    corrected_text: run(text, STAGES.corrected),
    natural_text: run(text, STAGES.natural),
    upgraded_text: run(text, STAGES.upgraded),
    language,
    writing_style: style,
    summary: { grammar_errors: count('grammar_error'), unnatural_phrases: count('unnatural'), upgrade_suggestions: count('upgrade') },
    issues,
  };
}

export function registerGrammarCheckRoutes(app: FastifyInstance, _state: MockState): void {
  app.post('/grammar/check', async (req, reply) => {
    requireUser(req);
    const body = isRecord(req.body) ? req.body : {};
    // The trimmed text is the one that gets checked, so issue offsets do not count leading spaces.
    const text = typeof body['text'] === 'string' ? body['text'].trim() : '';
    const style = body['writing_style'];
    if (text === '') return reply.code(422).send({ status: false, message: 'The text field is required.', errors: { code: 'validation_error', fields: { text: ['The text field is required.'] } } });
    if (typeof style !== 'string' || !STYLES.has(style)) {
      return reply.code(422).send({ status: false, message: 'The writing style is invalid.', errors: { code: 'validation_error', fields: { writing_style: ['The selected writing style is invalid.'] } } });
    }
    // Exactly 300 words still passes. Spreading the text counts code points, so an emoji stored as
    // a surrogate pair counts as one character where length would say two.
    if ((text.match(/\S+/gu)?.length ?? 0) > WORD_LIMIT || [...text].length > CHARACTER_LIMIT) {
      return reply.code(422).send({ status: false, errors: { code: 'text_too_long', fields: { text: ['The text may not be greater than 300 words.'] } } });
    }
    const data = checkGrammarText(text, style);
    if (!data) return reply.code(422).send({ status: false, message: 'Only English, Spanish, French, German and Italian texts are supported.', errors: { code: 'unsupported_language' } });
    return ok(data);
  });
}
