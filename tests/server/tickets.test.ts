/*
 * Checks how tickets are issued and refused, and where the key that signs them comes from. The
 * first group shares one signer and one ticket issued at a fixed time, and every check passes its
 * own clock value, so expiry is tested without waiting. The second group loads keys from a
 * setting, from a data folder and from neither.
 */
import { createHmac } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { loadTicketKey, TICKET_KEY_FILE } from '../../server/verify/ticketKey';
import { TicketError, TicketSigner, type TicketRefusal } from '../../server/verify/TicketSigner';

const KEY = Buffer.alloc(32, 7);
const PLAYER = '2b1f6f7e-8a56-4d43-9d1c-0f5a8e2c1b3a';
const BUILD = 'build-a';
/**
 * A fixed time in milliseconds, passed in wherever a ticket is issued or checked.
 */
const NOW = 1_800_000_000_000;
const LIFETIME = 60 * 60 * 1000;

/**
 * Turns a check into a value that a table can compare: the refusal's code, or 'accepted' when
 * nothing is thrown. Errors of other kinds are rethrown, so a crash in the signer cannot pass for
 * a refusal.
 */
function refusalOf(check: () => unknown): TicketRefusal | 'accepted' {
  try {
    check();
    return 'accepted';
  } catch (error) {
    if (error instanceof TicketError) return error.code;
    throw error;
  }
}

/** Replaces the signed fields of a ticket, keeping its signature. */
function withFields(text: string, change: Record<string, unknown>): string {
  // A ticket is three parts joined by dots, and the middle one is base64url JSON. Only that part
  // is rebuilt, so the old signature no longer fits it.
  const [version, body, signature] = text.split('.');
  const fields = JSON.parse(Buffer.from(body, 'base64url').toString()) as Record<string, unknown>;
  const changed = Buffer.from(JSON.stringify({ ...fields, ...change })).toString('base64url');
  return [version, changed, signature].join('.');
}

describe('tickets', () => {
  const signer = new TicketSigner(KEY, LIFETIME);
  const { ticket, text } = signer.issue(PLAYER, BUILD, NOW);

  it('carry a fresh seed and id, for one player and build, until they expire', () => {
    // The last valid moment is exactly NOW + LIFETIME; the first case of the table below is one
    // millisecond later and is refused.
    expect(signer.check(text, PLAYER, BUILD, NOW + LIFETIME)).toEqual(ticket);
    const other = signer.issue(PLAYER, BUILD, NOW).ticket;
    expect(other.id).not.toBe(ticket.id);
    // The seed has to be an unsigned 32-bit integer, from 0 to 4,294,967,295.
    expect(Number.isInteger(ticket.seed) && ticket.seed >= 0 && ticket.seed < 2 ** 32).toBe(true);
    const seeds = new Set(Array.from({ length: 20 }, () => signer.issue(PLAYER, BUILD, NOW).ticket.seed));
    // Asks only that the seeds are not constant, since two random seeds may be equal by chance.
    expect(seeds.size).toBeGreaterThan(1);
  });

  it.each<[string, () => unknown, TicketRefusal]>([
    ['a day late', () => signer.check(text, PLAYER, BUILD, NOW + LIFETIME + 1), 'expired_ticket'],
    ['for another build', () => signer.check(text, PLAYER, 'build-b', NOW), 'other_build'],
    [
      'sent by another player',
      () => signer.check(text, '00000000-0000-4000-8000-000000000000', BUILD, NOW),
      'other_player',
    ],
    [
      'with another seed',
      () => signer.check(withFields(text, { seed: 1 }), PLAYER, BUILD, NOW),
      'forged_ticket',
    ],
    [
      'with a later expiry',
      () => signer.check(withFields(text, { expiresAt: NOW * 2 }), PLAYER, BUILD, NOW),
      'forged_ticket',
    ],
    [
      'signed with another key',
      () => new TicketSigner(Buffer.alloc(32, 8), LIFETIME).check(text, PLAYER, BUILD, NOW),
      'forged_ticket',
    ],
    ['cut short', () => signer.check(text.slice(0, -1), PLAYER, BUILD, NOW), 'forged_ticket'],
    ['of another version', () => signer.check('t0' + text.slice(2), PLAYER, BUILD, NOW), 'unknown_ticket'],
    ['made up', () => signer.check('hello', PLAYER, BUILD, NOW), 'unknown_ticket'],
    ['not text', () => signer.check({ id: ticket.id }, PLAYER, BUILD, NOW), 'unknown_ticket'],
    ['huge', () => signer.check('t1.' + 'a'.repeat(5000) + '.b', PLAYER, BUILD, NOW), 'unknown_ticket'],
  ])('are refused %s', (_case, check, refusal) => {
    // The checks are closures, so each one runs here inside refusalOf and not while the table is
    // being built.
    expect(refusalOf(check)).toBe(refusal);
  });

  it('signed by the server but unreadable are unknown', () => {
    // The signature is made with the real key over 't1.' and the body, so it fits. The refusal
    // must therefore come from the body, which lacks the fields of a ticket.
    const body = Buffer.from('{"id":1}').toString('base64url');
    const signature = createHmac('sha256', KEY)
      .update('t1.' + body)
      .digest('base64url');
    expect(refusalOf(() => signer.check(`t1.${body}.${signature}`, PLAYER, BUILD, NOW))).toBe(
      'unknown_ticket',
    );
  });

  it('need a key of 32 bytes or more', () => {
    expect(() => new TicketSigner(Buffer.alloc(16), LIFETIME)).toThrow(/32 bytes/);
  });
});

describe('the ticket key', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'ticket-key-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('comes from the setting, as hexadecimal digits', () => {
    // 'ab' 32 times is 64 digits, or 32 bytes of 0xab. The next two settings fail for different
    // reasons: 16 digits give only 8 bytes, and 'zz' has the right length but is not hexadecimal.
    expect(loadTicketKey({ setting: 'ab'.repeat(32), dataDir })).toEqual(Buffer.alloc(32, 0xab));
    expect(() => loadTicketKey({ setting: 'ab'.repeat(8) })).toThrow(/TICKET_KEY/);
    expect(() => loadTicketKey({ setting: 'zz'.repeat(32) })).toThrow(/TICKET_KEY/);
  });

  it('without a setting is made once and kept in the data folder, for the server only', () => {
    const first = loadTicketKey({ dataDir });
    expect(first.length).toBe(32);
    // The second load has to return the key the first one stored; a new key would make tickets
    // signed with the earlier one fail their check.
    expect(loadTicketKey({ dataDir })).toEqual(first);
    const file = join(dataDir, TICKET_KEY_FILE);
    expect(readFileSync(file, 'utf8').trim()).toBe(first.toString('hex'));
    // No permission bit may be set for the group or for others: 0o600 & 0o077 is 0, while 0o644
    // would leave 0o044.
    expect(statSync(file).mode & 0o077).toBe(0);
  });

  it('without a setting or a data folder is this process’s own, and says so', () => {
    const warnings: string[] = [];
    const a = loadTicketKey({ warn: (text) => warnings.push(text) });
    const b = loadTicketKey({ warn: (text) => warnings.push(text) });
    // Each call makes its own random key, so nothing is shared between two loads, and each load
    // gives one warning.
    expect(a).not.toEqual(b);
    expect(warnings).toHaveLength(2);
    expect(warnings[0]).toMatch(/TICKET_KEY/);
  });
});
