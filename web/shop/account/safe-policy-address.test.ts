import { describe, expect, it } from 'vitest';
import { safePolicyAddress } from './safe-policy-address';

describe('safePolicyAddress', () => {
  it.each([
    ['https://tarnwick.example/privacy', 'https://tarnwick.example/privacy'],
    ['  https://tarnwick.example/terms  ', 'https://tarnwick.example/terms'],
    ['HTTPS://Tarnwick.Example/Privacy', 'https://tarnwick.example/Privacy'],
  ])('links %j as %s', (value, href) => {
    expect(safePolicyAddress(value)?.href).toBe(href);
  });

  it.each([
    ['absent', undefined],
    ['a number', 42],
    ['blank', '   '],
    ['a query', 'https://tarnwick.example/privacy?ref=app'],
    ['a fragment', 'https://tarnwick.example/privacy#top'],
    ['http', 'http://tarnwick.example/privacy'],
    ['credentials', 'https://user:secret@tarnwick.example/privacy'],
    ['a user name alone', 'https://user@tarnwick.example/privacy'],
    ['a relative path', '/legal/privacy'],
    ['a script address', 'javascript:alert(1)'],
    ['a line feed', 'https://tarnwick.example/pri\nvacy'],
    ['a tab', 'https://tarnwick.example/pri\tvacy'],
    ['no host', 'https://'],
    ['too long', `https://tarnwick.example/${'a'.repeat(2048)}`],
  ])('refuses %s', (_, value) => {
    expect(safePolicyAddress(value)).toBeNull();
  });

  it('accepts exactly 2048 characters', () => {
    const base = 'https://tarnwick.example/';
    expect(safePolicyAddress(base + 'a'.repeat(2048 - base.length))).not.toBeNull();
  });
});
