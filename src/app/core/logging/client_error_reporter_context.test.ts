/*
 * Checks how `packClientErrorContext` fits a report's facts and extras into a limited set of text
 * members: what goes in directly, what is gathered or split, and what is redacted. The default
 * `facts` yield four members, and the expected counts build on that.
 */
import { describe, expect, it } from 'vitest';
import { packClientErrorContext } from './client_error_reporter_context';
import type { ContextFacts } from './client_error_reporter_context';

const facts = (over: Partial<ContextFacts> = {}): ContextFacts => ({
  tag: 'conversation-start',
  connectivity: 'wifi',
  isLoggedIn: true,
  currentRoute: '/conversation-scenario',
  previousRoute: '/home',
  lastAction: undefined,
  sticky: new Map(),
  lastStep: undefined,
  ...over,
});

/**
 * Yields k1=v1, k2=v2 and so on, all short enough to count as short extras.
 */
function shortExtras(count: number): Record<string, string> {
  return Object.fromEntries(Array.from({ length: count }, (_, i) => [`k${i + 1}`, `v${i + 1}`]));
}

describe('packClientErrorContext', () => {
  it('puts short extras in directly up to 22 members and gathers the rest in more', () => {
    const out = packClientErrorContext(facts(), shortExtras(25));
    // event, connectivity, is_logged_in, route_stack + 18 extras = 22
    expect(Object.keys(out)).toHaveLength(23);
    expect(out.k18).toBe('v18');
    // The 23rd member is `more`, which holds the seven extras left after k18.
    expect(out.k19).toBeUndefined();
    expect(out.more).toBe('k19=v19\nk20=v20\nk21=v21\nk22=v22\nk23=v23\nk24=v24\nk25=v25');
  });

  it('splits a long more text into numbered members', () => {
    const extras = Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`key_${i}`, 'x'.repeat(30)]));
    const out = packClientErrorContext(facts(), extras);
    expect(out.more).toBeUndefined();
    // 18 extras fit directly; the other 22 are 37 characters each, and with 21 line breaks make
    // 835, hence a full first piece and a second one.
    expect(out.more_1).toHaveLength(500);
    expect(out.more_2).toBeDefined();
  });

  it('cuts a 1200-character value into three members', () => {
    const out = packClientErrorContext(facts(), { transcript: 'a'.repeat(1200) });
    expect([out.transcript_1?.length, out.transcript_2?.length, out.transcript_3?.length]).toEqual([500, 500, 200]);
    expect(out.transcript).toBeUndefined();
  });

  it('stops at 29 members and marks the context truncated', () => {
    const extras = Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`long${i}`, 'b'.repeat(1200)]));
    const out = packClientErrorContext(facts(), extras);
    // Four facts and eight extras of three pieces make 28, the ninth extra's first piece is the
    // 29th, and `truncated` takes the last place.
    expect(Object.keys(out)).toHaveLength(30);
    expect(out.truncated).toBe('true');
  });

  // Sticky entries and short extras are redacted in `put`, long extras in a separate loop, so each
  // path needs its own case.
  it.each([
    ['a sticky entry', facts({ sticky: new Map([['session_id', 'sess-42']]) }), {}, 'session_id_redacted'],
    ['a short extra', facts(), { access_token: 'tok-42' }, 'access_token_redacted'],
    ['a long extra', facts(), { refresh_token: `tok-42${'z'.repeat(700)}` }, 'refresh_token_redacted'],
  ])('never lets the value of a sensitive key through, from %s', (_name, f, extras, member) => {
    const out = packClientErrorContext(f, extras);
    expect(out[member]).toBe('<redacted>');
    expect(JSON.stringify(out)).not.toMatch(/sess-42|tok-42/);
  });

  it('redacts a sensitive key that overflows into more', () => {
    // k1 to k18 fill the direct places, pushing both sensitive keys into `more`, where they must
    // be redacted one by one because `more` itself is an ordinary key.
    const extras = { ...shortExtras(20), user_id: '991', new_password_confirm: 'hunter2' };
    const out = packClientErrorContext(facts(), extras);
    expect(out.more).toContain('user_id=<redacted>');
    expect(out.more).toContain('new_password_confirm=<redacted>');
    expect(JSON.stringify(out)).not.toMatch(/991|hunter2/);
  });

  it('sanitises plain values and leaves out route_stack when the page did not change', () => {
    const out = packClientErrorContext(facts({ previousRoute: '/home', currentRoute: '/home' }), { note: 'mail me at a@b.io' });
    expect(out.note).toBe('mail me at <redacted-email>');
    expect(out.route_stack).toBeUndefined();
  });
});
