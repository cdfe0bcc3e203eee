// Password hashes on threads of their own: the same keys as node:crypto's scrypt, at most as many threads
// as the pool's size, a failed hash failing alone.
import { afterEach, describe, expect, it } from 'vitest';
import { ScryptThreads } from '../../src/repos/scryptThreads.js';
import { hashPassword, verifyPassword } from '../../src/repos/passwords.js';

/**
 * Tests get their pools from pool(), which registers them so that their threads are closed
 * afterwards. A pool's run is handed to hashPassword and verifyPassword as the function that does
 * the hashing; left out, they hash without the pool, which lets the tests compare both ways.
 */
const pools: ScryptThreads[] = [];
afterEach(async () => {
  await Promise.all(pools.splice(0).map((p) => p.close()));
});
function pool(size: number): ScryptThreads {
  const p = new ScryptThreads(size);
  pools.push(p);
  return p;
}

describe('scrypt on threads', () => {
  it('gives the keys node:crypto gives, both ways', async () => {
    const p = pool(2);
    // Passed on as a bare function, run would lose its pool as "this" without the bind.
    const run = p.run.bind(p);
    expect(await verifyPassword('秘密 secret', await hashPassword('秘密 secret', 10, run))).toBe(true);
    const stored = await hashPassword('secret123', 10);
    expect(await verifyPassword('secret123', stored, run)).toBe(true);
    expect(await verifyPassword('secret124', stored, run)).toBe(false);
  });

  it('starts no more threads than its size, and gives every hash its answer', async () => {
    const p = pool(2);
    const run = p.run.bind(p);
    // Five hashes are asked for at once with two threads, so some have to wait for a free one.
    const hashes = await Promise.all(['a', 'b', 'c', 'd', 'e'].map((pw) => hashPassword(pw, 10, run)));
    expect(p.threads).toBe(2);
    expect(await Promise.all(hashes.map((h, i) => verifyPassword('abcde'[i], h)))).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
  });

  it('fails a hash scrypt refuses, and goes on with the next', async () => {
    const p = pool(1);
    // scrypt requires N to be a power of two greater than 1, so 3 is refused.
    await expect(p.run('x', Buffer.alloc(16), 32, { N: 3, r: 8, p: 1 })).rejects.toThrow();
    // With a size of 1, this hash also shows that the failure did not block the pool's only place.
    expect(await verifyPassword('x', await hashPassword('x', 10, p.run.bind(p)))).toBe(true);
  });

  it('refuses work once closed', async () => {
    const p = pool(1);
    // afterEach closes this pool a second time, so close must bear being repeated.
    await p.close();
    await expect(p.run('x', Buffer.alloc(16), 32, { N: 1024, r: 8, p: 1 })).rejects.toThrow(/closed/);
  });
});
