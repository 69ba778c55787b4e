/*
 * Pins down the encoding of mail drafts, from reserved characters to text beyond ASCII, and the
 * assembled `mailto` address.
 */
import { describe, expect, it } from 'vitest';
import { mailDraftUri, percentEncode } from './mail_draft';

describe('the mail draft', () => {
  it.each([
    ['Hello there', 'Hello%20there'],
    ['line one\nline two', 'line%20one%0Aline%20two'],
    ["a-b.c_d~e!*'()", "a-b.c_d~e%21%2A%27%28%29"],
    ['a+b&c=d?e#f/g', 'a%2Bb%26c%3Dd%3Fe%23f%2Fg'],
    ['سلام', '%D8%B3%D9%84%D8%A7%D9%85'],
    ['😀', '%F0%9F%98%80'],
  ])('encodes %j as %s', (text, encoded) => {
    expect(percentEncode(text)).toBe(encoded);
  });

  it('addresses the support e-mail with subject then body, trimmed', () => {
    // Only the outer whitespace goes: the inner line break survives as `%0A`, while the trailing
    // one is trimmed before encoding.
    expect(mailDraftUri('help@example.com', '  App question ', ' First line\nSecond line \n')).toBe(
      'mailto:help@example.com?subject=App%20question&body=First%20line%0ASecond%20line',
    );
  });
});
