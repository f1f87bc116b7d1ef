// The few desktop services of the system the program uses, through Debian's own tools: the
// native save dialog and error box (zenity), the user's folders (xdg-user-dir) and the
// default browser (xdg-open). Each runs as a separate program with fixed arguments, never a shell.
import { execFile, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { homedir } from 'node:os';
import { delimiter, join } from 'node:path';
import type { FileFilter } from '../rules';

export function onPath(name: string, path: string = process.env.PATH ?? ''): string | null {
  for (const dir of path.split(delimiter)) {
    if (!dir) continue;
    const file = join(dir, name);
    if (existsSync(file)) return file;
  }
  return null;
}

function run(cmd: string, args: string[]): Promise<{ code: number; out: string; err: string }> {
  return new Promise((done) => {
    execFile(cmd, args, { encoding: 'utf8', maxBuffer: 1 << 20 }, (error, stdout, stderr) => {
      const code = error ? (typeof (error as { code?: unknown }).code === 'number' ? ((error as { code: number }).code) : -1) : 0;
      done({ code, out: String(stdout ?? ''), err: String(stderr ?? error?.message ?? '') });
    });
  });
}

/** The user's pictures or documents folder, or the home folder when the system cannot tell. */
export async function userFolder(kind: 'pictures' | 'documents', home: string = homedir()): Promise<string> {
  if (onPath('xdg-user-dir')) {
    const r = await run('xdg-user-dir', [kind === 'pictures' ? 'PICTURES' : 'DOCUMENTS']);
    const dir = r.out.trim();
    if (r.code === 0 && dir && dir !== home && existsSync(dir)) return dir;
  }
  return home;
}

/** The zenity arguments of a save dialog: start path, type filters, overwrite confirmation. */
export function saveDialogArgs(title: string, startPath: string, filters: readonly FileFilter[]): string[] {
  const args = ['--file-selection', '--save', '--confirm-overwrite', `--title=${title}`, `--filename=${startPath}`];
  for (const f of filters) {
    const patterns = f.extensions.map((e) => (e === '*' ? '*' : `*.${e}`)).join(' ');
    args.push(`--file-filter=${f.name} | ${patterns}`);
  }
  return args;
}

/** The chosen path, or null when cancelled. Throws when no dialog can be shown. */
export async function askSavePath(title: string, startPath: string, filters: readonly FileFilter[]): Promise<string | null> {
  if (!onPath('zenity')) throw new Error('zenity is not installed (Debian package: zenity)');
  const r = await run('zenity', saveDialogArgs(title, startPath, filters));
  if (r.code === 1) return null;
  if (r.code !== 0) throw new Error(`save dialog failed: ${r.err.trim() || `exit ${r.code}`}`);
  const path = r.out.replace(/\r?\n$/, '');
  return path ? path : null;
}

/** A native error box; failures to show it are ignored (the log line still tells). */
export async function showError(title: string, text: string): Promise<void> {
  if (!onPath('zenity')) return;
  await run('zenity', ['--error', `--title=${title}`, '--no-markup', `--text=${text}`]);
}

/** Opens a secure web address in the user's default browser. */
export function openExternal(url: string): void {
  if (!onPath('xdg-open')) return;
  try {
    const child = spawn('xdg-open', [url], { detached: true, stdio: 'ignore' });
    child.on('error', () => {});
    child.unref();
  } catch {
    // no default browser: the link simply does not open
  }
}
