// Copying a text to the clipboard: the page's clipboard when it answers in time, else the copy
// command on a field's selection, else the field's text left selected for copying by hand.
// Every failure ends in false, never in an error.

/** An overlay field, as far as copying needs it. */
export interface CopyField {
  focus(): void;
  select(): void;
}

/** The clipboard write's limit before the copy command is tried instead. */
export const clipboardTimeoutMs = 1200;

/** What a copy needs of the page; every member may be missing. */
export interface CopyDeps {
  writeText?: ((text: string) => Promise<unknown>) | null;
  /** Selects the field's text; absent without a field. */
  select?: (() => void) | null;
  /** Runs the page's copy command on the selection: true when it reports success. */
  execCopy?: (() => boolean) | null;
  setTimer: (fn: () => void, ms: number) => unknown;
  clearTimer: (id: unknown) => void;
}

/** True when the write finished within the limit; false on refusal or time-out. */
function writeWithin(deps: CopyDeps, text: string): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let settled = false;
    const finish = (ok: boolean): void => {
      if (settled) return;
      settled = true;
      deps.clearTimer(timer);
      resolve(ok);
    };
    const timer = deps.setTimer(() => finish(false), clipboardTimeoutMs);
    try {
      Promise.resolve(deps.writeText!(text)).then(
        () => finish(true),
        () => finish(false),
      );
    } catch {
      finish(false);
    }
  });
}

/** The copy with its fallbacks, over injected page services. */
export async function copyWith(deps: CopyDeps, text: string): Promise<boolean> {
  if (typeof deps.writeText === 'function' && (await writeWithin(deps, text))) return true;
  const select = (): void => {
    try {
      deps.select?.();
    } catch {
      // selecting is a courtesy; the copy below still runs
    }
  };
  if (deps.select) {
    select();
    try {
      if (deps.execCopy?.() === true) return true;
    } catch {
      // a refused copy command ends in false below
    }
  }
  select();
  return false;
}

/** Copies a text to the clipboard; the field (an overlay) is the fallback's selection. */
export function copyToClipboard(text: string, field?: { el: CopyField } | CopyField | null): Promise<boolean> {
  const g = globalThis as {
    navigator?: { clipboard?: { writeText?: (t: string) => Promise<void> } };
    document?: Document;
  };
  const el = field ? ('el' in field ? field.el : field) : null;
  let clip: { writeText?: (t: string) => Promise<void> } | undefined;
  try {
    clip = g.navigator?.clipboard;
  } catch {
    clip = undefined;
  }
  const doc = g.document;
  return copyWith(
    {
      writeText: clip && typeof clip.writeText === 'function' ? (t) => clip!.writeText!(t) : null,
      select: el
        ? () => {
            el.focus();
            el.select();
          }
        : null,
      execCopy: doc && typeof doc.execCommand === 'function' ? () => doc.execCommand('copy') : null,
      setTimer: (fn, ms) => setTimeout(fn, ms),
      clearTimer: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
    },
    String(text ?? ''),
  ).catch(() => false);
}
