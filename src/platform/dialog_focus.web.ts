// The web: a modal dialog takes the keyboard's focus when it opens, Tab and Shift+Tab go round its
// own controls only, and the focus goes back where it was when the dialog closes.
import { useEffect } from 'react';

import type { UseDialogFocus } from './dialog_focus_types';

const FOCUSABLE =
  'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"]), [role="button"], [role="link"]';

function controlsOf(card: HTMLElement): HTMLElement[] {
  return [...card.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.tabIndex >= 0 && el.getClientRects().length > 0,
  );
}

export const useDialogFocus: UseDialogFocus = (ref) => {
  useEffect(() => {
    const card = ref.current as unknown as HTMLElement | null;
    if (!card || typeof card.focus !== 'function') return;
    const before = document.activeElement as HTMLElement | null;
    card.setAttribute('tabindex', '-1');
    // The box holds the focus only to lead Tab into it; the ring belongs on its controls.
    card.style.outline = 'none';
    card.focus({ preventScroll: true });
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Tab' || !card.isConnected) return;
      // A page opened over the dialog (the privacy page) has the keyboard to itself.
      const box = card.getBoundingClientRect();
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (!top || !card.contains(top)) return;
      const active = document.activeElement;
      const controls = controlsOf(card);
      if (controls.length === 0) return;
      const first = controls[0];
      const last = controls[controls.length - 1];
      const inside = active instanceof HTMLElement && card.contains(active);
      if (e.shiftKey && (!inside || active === first || active === card)) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && (!inside || active === last)) {
        e.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      if (before && before !== document.body && before.isConnected) {
        before.focus({ preventScroll: true });
      } else {
        // Opened with no focus anywhere (on a page load): the next Tab starts at the page's top.
        document.body.setAttribute('tabindex', '-1');
        document.body.focus({ preventScroll: true });
        document.body.removeAttribute('tabindex');
      }
    };
  }, [ref]);
};
