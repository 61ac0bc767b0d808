/*
 * Checks that hashPassword and verifyPassword agree, and that an unusable stored value gives
 * false.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './auth/passwords';

describe('password hashes', () => {
  // Made while tests are collected, because the table of damaged values below is derived from it.
  const stored = hashPassword('caisse-2024');

  it('verifies the password it was made from, and no other', () => {
    expect(verifyPassword('caisse-2024', stored)).toBe(true);
    expect(verifyPassword('caisse-2025', stored)).toBe(false);
    expect(verifyPassword('', stored)).toBe(false);
  });

  it('salts each hash and never holds the password', () => {
    const again = hashPassword('caisse-2024');
    expect(again).not.toBe(stored);
    expect(verifyPassword('caisse-2024', again)).toBe(true);
    expect(stored).not.toContain('caisse-2024');
  });

  // Scrypt needs a cost that is a power of two, so 3 is refused. Without groups in the pattern,
  // '$3' stays literal.
  it.each([
    ['the password itself', 'caisse-2024'],
    ['an empty value', ''],
    ['another scheme', stored.replace(/^scrypt/, 'bcrypt')],
    ['a truncated hash', stored.split('$').slice(0, 5).join('$')],
    ['a cost scrypt refuses', stored.replace(/^scrypt\$\d+/, 'scrypt$3')],
  ])('says no to %s instead of throwing', (_case, value) => {
    expect(verifyPassword('caisse-2024', value)).toBe(false);
  });
});
