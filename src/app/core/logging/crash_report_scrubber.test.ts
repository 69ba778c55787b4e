/*
 * Runs one crash event holding made-up secrets through the real scrubber and sanitiser, with
 * nothing mocked, so a changed redaction rule in either can fail it.
 */
import { describe, expect, it } from 'vitest';
import { CrashReportScrubber } from './crash_report_scrubber';

describe('CrashReportScrubber.scrub', () => {
  it('cleans message, exceptions, breadcrumbs and tags, and removes request and user', () => {
    // The empty second exception has no `value`, so the scrub must skip it without throwing.
    const event = {
      message: 'failed for +98 912 345 6789',
      exception: { values: [{ value: 'Authorization: Bearer abc.def' }, {}] },
      breadcrumbs: [
        { message: 'GET https://api.example/x?password=s3cret&page=2', data: { access_token: 'tok', url: 'https://api.example/x?password=s3cret&page=2', count: 3 } },
      ],
      tags: { context: 'lesson', user_id: '42', note: 'a@b.io' },
      request: { url: 'https://api.example' },
      user: { id: '42' },
    };
    const out = CrashReportScrubber.scrub(event);
    // Identity, not equality: the event is cleaned in place, so a scrub returning a copy fails
    // here.
    expect(out).toBe(event);
    expect(out.message).toBe('failed for <redacted-phone>');
    expect(out.exception.values[0]?.value).not.toContain('abc.def');
    const crumb = out.breadcrumbs[0]!;
    expect(crumb.message).not.toContain('s3cret');
    expect(crumb.data).toMatchObject({ access_token: '<redacted>', count: 3 });
    expect(String(crumb.data.url)).not.toContain('s3cret');
    expect(String(crumb.data.url)).toContain('page=2');
    // `user_id` is redacted for its key, although "42" looks harmless; `note` for its value, under
    // an ordinary key.
    expect(out.tags).toEqual({ context: 'lesson', user_id: '<redacted>', note: '<redacted-email>' });
    expect(out).not.toHaveProperty('request');
    expect(out).not.toHaveProperty('user');
  });
});
