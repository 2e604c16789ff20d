import { describe, expect, it } from 'vitest';
import { hashPassword, needsRehash, spendPasswordCheck, usePasswordCost, verifyPassword } from './password-hasher.js';

describe('password hashing', () => {
  it('verifies the right password and refuses others', async () => {
    const stored = await hashPassword('ondrel2026');
    expect(stored).toMatch(/^scrypt\$1024\$8\$1\$[\w-]+\$[\w-]+$/);
    expect(stored).not.toContain('ondrel2026');
    await expect(verifyPassword('ondrel2026', stored)).resolves.toBe(true);
    await expect(verifyPassword('ondrel2027', stored)).resolves.toBe(false);
    await expect(verifyPassword('', stored)).resolves.toBe(false);
  });

  it('salts every hash, so equal passwords give different texts', async () => {
    const [a, b] = await Promise.all([hashPassword('same'), hashPassword('same')]);
    expect(a).not.toBe(b);
  });

  it('treats composed and decomposed accents as the same password', async () => {
    const stored = await hashPassword('contrase\u00f1a');
    await expect(verifyPassword('contrasen\u0303a', stored)).resolves.toBe(true);
  });

  it.each([
    ['empty', ''],
    ['another scheme', 'bcrypt$2b$10$abc'],
    ['absurd cost', 'scrypt$1073741824$8$1$c2FsdHNhbHQ$aGFzaGhhc2hoYXNoaGFzaA'],
    ['cost not a power of two', 'scrypt$1000$8$1$c2FsdHNhbHQ$aGFzaGhhc2hoYXNoaGFzaA'],
    ['missing parts', 'scrypt$16384$8$1$c2FsdA'],
  ])('never matches a malformed stored hash (%s)', async (_case, stored) => {
    await expect(verifyPassword('anything', stored)).resolves.toBe(false);
  });

  it('makes hashes at the set cost and calls weaker ones for an upgrade, while still verifying them', async () => {
    try {
      const weak = await hashPassword('ondrel2026');
      usePasswordCost(11);
      const strong = await hashPassword('ondrel2026');
      expect(strong).toMatch(/^scrypt\$2048\$8\$1\$/);
      expect(needsRehash(weak)).toBe(true);
      expect(needsRehash(strong)).toBe(false);
      await expect(verifyPassword('ondrel2026', weak)).resolves.toBe(true);
    } finally {
      usePasswordCost(10);
    }
  });

  it('derives at the strong default cost without hitting the memory cap', async () => {
    try {
      usePasswordCost(17);
      const stored = await hashPassword('ondrel2026');
      expect(stored).toMatch(/^scrypt\$131072\$8\$1\$/);
      await expect(verifyPassword('ondrel2026', stored)).resolves.toBe(true);
    } finally {
      usePasswordCost(10);
    }
  });

  it('spends a check for unknown identities without failing', async () => {
    await expect(spendPasswordCheck('whatever')).resolves.toBeUndefined();
  });
});
