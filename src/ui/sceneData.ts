// The start records screens hand each other through the base screen.
import type { SceneStartData } from '../app';

/** The start record a screen hands the next: its own key as `from`, under the caller's fields. */
export function startRecord(ownKey: string, data: SceneStartData | null | undefined): SceneStartData {
  return { from: ownKey, ...(data ?? {}) };
}

/** The back target after a start: a non-empty `from` wins, otherwise the previous one stays. */
export function nextFrom(previous: string, data: SceneStartData | null | undefined): string {
  const from = data?.from;
  return typeof from === 'string' && from !== '' ? from : previous;
}
