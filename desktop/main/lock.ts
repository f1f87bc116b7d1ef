// One program per profile: the first start holds an abstract local socket named after its
// profile folder; a second start finds it taken, asks the first to come forward, and leaves.
// An abstract socket leaves no file behind, so a crashed program never blocks the next start.
import { createHash } from 'node:crypto';
import { connect, createServer, type Server } from 'node:net';

export function lockName(profileDir: string): string {
  return `\0orvalin-${createHash('sha256').update(profileDir).digest('hex').slice(0, 32)}`;
}

export type LockAnswer = { held: true; release: () => void } | { held: false };

/**
 * Takes the lock for the profile. While held, every later start's "focus" reaches onSecondStart.
 * When another program holds it, tells that one to come forward and answers not held.
 */
export function takeLock(profileDir: string, onSecondStart: () => void): Promise<LockAnswer> {
  const name = lockName(profileDir);
  return new Promise((resolveLock, rejectLock) => {
    const server: Server = createServer((socket) => {
      socket.setEncoding('utf8');
      socket.on('data', (text) => {
        if (String(text).includes('focus')) {
          try {
            onSecondStart();
          } catch {
            // bringing the window forward is a nicety
          }
        }
        socket.end();
      });
      socket.on('error', () => {});
    });
    server.once('error', (err: NodeJS.ErrnoException) => {
      if (err.code !== 'EADDRINUSE') {
        rejectLock(err);
        return;
      }
      const other = connect(name, () => other.end('focus\n'));
      other.on('close', () => resolveLock({ held: false }));
      other.on('error', () => resolveLock({ held: false }));
    });
    server.listen(name, () => resolveLock({ held: true, release: () => server.close() }));
  });
}
