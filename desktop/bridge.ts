// The bridge script, run in the game page's isolated world: the page's only way out of its
// sandbox is the one object qzDesktop, which can ask the main program for exactly two things.
// Written against BridgeShell so it carries no import of the shell itself.

/** The two calls the main program answers. */
export const BRIDGE_CALLS = {
  saveFile: 'save-file',
  toggleFullscreen: 'toggle-fullscreen',
} as const;

/** The start-up argument of the page's process that carries the program's version. */
export const VERSION_ARG = '--qz-version=';

export const BRIDGE_NAME = 'qzDesktop';

/** What the bridge script uses of the desktop shell. */
export interface BridgeShell {
  /** Puts one object into the page's main world under the given name. */
  exposeInMainWorld(name: string, api: unknown): void;
  /** Sends a call to the main program and answers its reply. */
  invoke(call: string, ...args: unknown[]): Promise<unknown>;
  /** The start-up arguments of the page's process. */
  argv: readonly string[];
}

export interface QzDesktop {
  readonly version: string;
  readonly isDesktop: true;
  saveFile(name: unknown, data: unknown): Promise<boolean>;
  toggleFullscreen(): Promise<void>;
}

/** The start-up argument that hands a version to the bridge. */
export function versionArg(version: string): string {
  return VERSION_ARG + version;
}

/** The version passed by the main program, or "" when the argument is missing. */
export function versionFromArgv(argv: unknown): string {
  if (!Array.isArray(argv)) return '';
  const arg = argv.find((a): a is string => typeof a === 'string' && a.startsWith(VERSION_ARG));
  return arg === undefined ? '' : arg.slice(VERSION_ARG.length);
}

/**
 * The page's bridge object. It holds no reference to the shell that the page could reach:
 * only these two fixed calls leave the page, with their arguments turned into text.
 */
export function createQzDesktop(shell: BridgeShell): QzDesktop {
  const version = versionFromArgv(shell.argv);
  return Object.freeze({
    version,
    isDesktop: true as const,
    // async so that a value whose text conversion throws rejects instead of throwing at the page
    async saveFile(name: unknown, data: unknown): Promise<boolean> {
      const answer = await shell.invoke(BRIDGE_CALLS.saveFile, String(name), String(data));
      return answer === true;
    },
    async toggleFullscreen(): Promise<void> {
      await shell.invoke(BRIDGE_CALLS.toggleFullscreen);
    },
  });
}

/** Runs the bridge script: exposes qzDesktop on the page and answers it. */
export function installBridge(shell: BridgeShell): QzDesktop {
  const api = createQzDesktop(shell);
  shell.exposeInMainWorld(BRIDGE_NAME, api);
  return api;
}
