// Answers asked for ahead of the screen that needs them: a returning member's first requests leave
// while the screen's code still loads. The screen's own call, the same in path, body and language,
// then takes the answer instead of asking again; each is taken once, and only while it is fresh.

/** How long an answer is good for its screen after it arrived; later, the screen asks anew. */
export type KeepMs = number;

interface Kept {
  answer: Promise<unknown>;
  drop: () => void;
}

const kept = new Map<string, Kept>();

/** The key of one call: the same path, body and headers make the same call. */
export function callKey(path: string, headers: Record<string, string>, body: unknown): string {
  return JSON.stringify([path, headers, body]);
}

/**
 * Keeps the answer of a call sent ahead, for `keepMs` after it has arrived (succeeded or failed).
 * A failure kept here is not lost: the screen that takes it handles it as its own call's.
 */
export function keepAhead(key: string, answer: Promise<unknown>, keepMs: KeepMs): void {
  kept.get(key)?.drop();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const entry: Kept = {
    answer,
    drop: () => {
      if (timer !== undefined) clearTimeout(timer);
      if (kept.get(key) === entry) kept.delete(key);
    },
  };
  kept.set(key, entry);
  // Handled here, so that a failure waiting for its screen is not reported as unhandled.
  const expire = () => {
    if (kept.get(key) === entry) timer = setTimeout(entry.drop, keepMs);
  };
  answer.then(expire, expire);
}

/** The answer kept for this call, handed over once; undefined when there is none (or no more). */
export function takeAhead(key: string): Promise<unknown> | undefined {
  const entry = kept.get(key);
  if (!entry) return undefined;
  entry.drop();
  return entry.answer;
}

/** Forgets every answer kept (the member has left: nothing of theirs is handed on). */
export function dropAhead(): void {
  for (const entry of [...kept.values()]) entry.drop();
}
