// The bridge script as the window loads it into every document: the page's qzDesktop object,
// answered through the program's one binding. Its version comes as the page's start-up argument.
import { installBridge } from '../bridge';

declare const __qzDesktopArgv: readonly string[];
declare const __qzDesktopCall: (call: string, ...args: unknown[]) => Promise<unknown>;

installBridge({
  exposeInMainWorld(name, api) {
    Object.defineProperty(window, name, { value: api, enumerable: false, configurable: false, writable: false });
  },
  invoke: (call, ...args) => __qzDesktopCall(call, ...args),
  argv: __qzDesktopArgv,
});
