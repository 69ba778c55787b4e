import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MediaUrl } from './media_url';

describe('MediaUrl', () => {
  beforeEach(() => MediaUrl.setHostForTesting('media.example.org'));
  afterEach(() => MediaUrl.setHostForTesting(undefined));

  it.each([
    ['  https://cdn.example.org/a.png  ', 'https://cdn.example.org/a.png'],
    ['http://cdn.example.org/a.png?x=1', 'http://cdn.example.org/a.png?x=1'],
    ['HTTPS://cdn.example.org/a.png', 'HTTPS://cdn.example.org/a.png'],
    ['//cdn.example.org/a.png', 'https://cdn.example.org/a.png'],
    ['storage/avatars/1.png', 'https://media.example.org/storage/avatars/1.png'],
    ['/storage/avatars/1.png', 'https://media.example.org/storage/avatars/1.png'],
    ['NULL', 'https://media.example.org/NULL'],
    ['False', 'https://media.example.org/False'],
  ])('resolves %j to %j', (value, expected) => {
    expect(MediaUrl.resolve(value)).toBe(expected);
    expect(MediaUrl.isUsable(value)).toBe(true);
  });

  it.each([
    [null],
    [undefined],
    [''],
    ['   '],
    ['null'],
    [' false '],
    ['ftp://files.example.org/a.png'],
    ['data:image/png;base64,AAAA'],
    ['mailto:someone@example.org'],
    ['javascript:alert(1)'],
    ['http://'],
    ['http:///no-host.png'],
    ['http:no-authority.png'],
    ['https://@/x.png'],
  ])('gives none for %j', (value) => {
    expect(MediaUrl.resolve(value)).toBeNull();
    expect(MediaUrl.isUsable(value)).toBe(false);
  });

  it('resolves relative paths to nothing while no media host is set', () => {
    MediaUrl.setHostForTesting('');
    expect(MediaUrl.resolve('storage/a.png')).toBeNull();
    expect(MediaUrl.resolve('https://cdn.example.org/a.png')).toBe('https://cdn.example.org/a.png');
  });

  it('keeps the scheme of a development host that names one', () => {
    MediaUrl.setHostForTesting('http://127.0.0.1:8787/');
    expect(MediaUrl.resolve('/media/a.png')).toBe('http://127.0.0.1:8787/media/a.png');
  });
});
