// The pages drawn now, in the order they were drawn, each with its dialogs; which one is shown;
// and who waits for each page to close.
import { createBackAdapter } from './back_adapter';
import { DialogStack, type BackAdapter } from './dialog_stack';
import type { PageName } from './pages';

/** A drawn page: its dialogs, and whether it is the one shown. */
export interface PageEntry {
  readonly key: string;
  readonly dialogs: DialogStack;
  isFocused(): boolean;
}

export const pages: PageEntry[] = [];

/** The page on top: the one the member sees. */
export function shownPage(): PageEntry | undefined {
  for (let i = pages.length - 1; i >= 0; i--) if (pages[i].isFocused()) return pages[i];
  return pages[pages.length - 1];
}

let back: BackAdapter | undefined;

/**
 * Starts following the platform's back, once. The web's must hear the browser's moves before the
 * router does, so the app's root starts it when it is first evaluated, before the router listens.
 */
export function startPlatformBack(): BackAdapter {
  back ??= createBackAdapter({
    back: () => shownPage()?.dialogs.handleBack() ?? 'empty',
    open: () => shownPage()?.dialogs.stack.length ?? 0,
  });
  return back;
}

/** A new page's dialog stack, told of the platform's back only while its page is shown. */
export function createPageDialogs(isFocused: () => boolean): DialogStack {
  const stack = new DialogStack();
  const platformBack = startPlatformBack();
  stack.attach(() => (isFocused() ? platformBack : undefined));
  return stack;
}

/** Adds a drawn page; returns its removal. */
export function registerPage(page: PageEntry): () => void {
  pages.push(page);
  return () => {
    const i = pages.indexOf(page);
    if (i >= 0) pages.splice(i, 1);
  };
}

// Whoever opened a page waits for what it hands back when it closes, by the page's name.
const openers = new Map<PageName, (result: unknown) => void>();

/** Records who waits for the next page of this name; an earlier opening never drawn hears no more. */
export function setOpener(name: PageName, opener: (result: unknown) => void): void {
  openers.get(name)?.(undefined);
  openers.set(name, opener);
}

/** Taken by a page when it is first drawn: the callback of whoever opened it (none on a reload). */
export function takeOpener(name: PageName): ((result: unknown) => void) | undefined {
  const opener = openers.get(name);
  openers.delete(name);
  return opener;
}
