/*
 * Plays several program starts inside one process by calling takeLock repeatedly on one temp
 * profile: the first holds the lock, the second is turned away, and a third succeeds after
 * release.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { lockName, takeLock } from './lock';

describe('one program per profile', () => {
  it('holds the profile, sends a second start to the first, and frees it on release', async () => {
    const profile = mkdtempSync(join(tmpdir(), 'orvalin-lock-'));
    const forward = vi.fn();
    const first = await takeLock(profile, forward);
    expect(first.held).toBe(true);
    const second = await takeLock(profile, () => {});
    expect(second.held).toBe(false);
    // The focus message crosses a socket, so its arrival is waited for.
    await vi.waitFor(() => expect(forward).toHaveBeenCalledTimes(1));
    if (first.held) first.release();
    // Closing the server is asynchronous; the pause lets the name come free.
    await new Promise((r) => setTimeout(r, 20));
    const third = await takeLock(profile, () => {});
    expect(third.held).toBe(true);
    if (third.held) third.release();
  });

  it('keys the lock on the profile folder', () => {
    expect(lockName('/a')).not.toBe(lockName('/b'));
    // On Linux a leading NUL makes the socket abstract.
    expect(lockName('/a').startsWith('\0')).toBe(true);
  });
});
