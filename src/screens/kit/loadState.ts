/** Where a screen stands with something it waits for: a list, a save, a download. */
export type LoadState = 'idle' | 'loading' | 'done' | 'error';

/**
 * Runs `work` once at a time: `state` is "loading" while it runs, then "done" or "error" by what `work`
 * reports (true: done). A call while one runs does nothing and resolves false.
 */
export async function track(holder: { state: LoadState }, work: () => Promise<boolean>): Promise<boolean> {
  if (holder.state === 'loading') return false;
  holder.state = 'loading';
  let ok = false;
  try {
    ok = await work();
    return ok;
  } finally {
    holder.state = ok ? 'done' : 'error';
  }
}

/** A fresh holder, before anything was asked. */
export function idleState(): { state: LoadState } {
  return { state: 'idle' };
}
