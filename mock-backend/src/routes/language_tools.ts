/*
 * Serves the dictionary and the text translator, and keeps a history for each that a learner can
 * read or clear. Both POST routes run in the same order: resolve the user, check the fields, find
 * the translation, store a row, answer. The two histories draw ids from one shared counter. Each
 * list holds the rows of all users together, so reading and clearing must filter by owner.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser } from '../auth.ts';
import { ApiFailure, isRecord, ok } from '../envelope.ts';
import { DICTIONARY, dictionaryKey, historyResultOf, languageToolsArea, translateText } from '../seed/language_tools.ts';
import type { ToolHistoryRow } from '../seed/language_tools.ts';
import type { MockState } from '../state.ts';

interface LookupFields {
  text: string;
  source: string;
  target: string;
}

/** `text`, `source_lang` and `target_lang`, all required text; the same language twice is refused. */
function lookupFields(req: FastifyRequest): LookupFields {
  const body = isRecord(req.body) ? req.body : {};
  const errors: Record<string, string[]> = {};
  // Notes the error and carries on instead of throwing, so that one answer can name all the
  // missing fields. The value is returned untrimmed.
  const field = (key: string): string => {
    const value = body[key];
    if (typeof value !== 'string' || value.trim() === '') {
      errors[key] = [`The ${key.replace('_', ' ')} field is required.`];
      return '';
    }
    return value;
  };
  const fields = { text: field('text'), source: field('source_lang'), target: field('target_lang') };
  // Compared only when no field is missing. Two absent languages would otherwise count as equal,
  // and this message would replace the one saying that target_lang is required.
  if (Object.keys(errors).length === 0 && fields.source === fields.target) errors['target_lang'] = ['The target language must differ from the source language.'];
  if (Object.keys(errors).length > 0) throw new ApiFailure(422, 'The given data was invalid.', errors);
  return fields;
}

/** The user's rows, newest first, without the owner field. */
function rowsOf(rows: ToolHistoryRow[], userId: number): Omit<ToolHistoryRow, 'userId'>[] {
  // The filter makes a new array, so sorting does not reorder the stored list. ISO timestamps sort
  // correctly as text, and the id settles rows of the same millisecond.
  return rows
    .filter((r) => r.userId === userId)
    .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
    .map(({ userId: _userId, ...row }) => row);
}

export function registerLanguageToolRoutes(app: FastifyInstance, state: MockState): void {
  const tools = () => state.area(languageToolsArea);

  app.post('/app/tools/translate', async (req) => {
    const user = requireUser(req);
    const { text, source, target } = lookupFields(req);
    const entry = DICTIONARY.get(dictionaryKey(source, target, text));
    // Thrown before the push below, so a failed lookup leaves no history row.
    if (!entry) throw new ApiFailure(404, 'No entry was found for this word.');
    const area = tools();
    area.dictionaryHistory.push({
      id: area.nextId++,
      userId: user.id,
      source_text: text.trim(),
      translation: entry.translation,
      source_lang: source,
      target_lang: target,
      created_at: new Date().toISOString(),
      result: historyResultOf(entry),
    });
    return ok({ ...entry, source_text: text.trim() });
  });

  app.post('/app/tools/text', async (req) => {
    const user = requireUser(req);
    const { text, source, target } = lookupFields(req);
    const translation = translateText(source, target, text);
    const area = tools();
    area.translatorHistory.push({ id: area.nextId++, userId: user.id, source_text: text.trim(), translation, source_lang: source, target_lang: target, created_at: new Date().toISOString() });
    return ok({ source_text: text.trim(), source_lang: source, target_lang: target, translation });
  });

  for (const [path, rows] of [
    ['/app/tools/translate/history', () => tools().dictionaryHistory],
    ['/app/tools/text/history', () => tools().translatorHistory],
  ] as const) {
    app.get(path, async (req) => ok(rowsOf(rows(), requireUser(req).id)));
    app.delete(path, async (req) => {
      const user = requireUser(req);
      const list = rows();
      const kept = list.filter((r) => r.userId !== user.id);
      // Changes the area's own array in place. Building a new array alone would leave the stored
      // history as it was.
      list.splice(0, list.length, ...kept);
      return ok(null, 'History cleared.');
    });
  }
}
