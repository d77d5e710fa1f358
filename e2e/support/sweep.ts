import type { Page } from 'playwright-core';

// Helpers that run inside the app's page: what the sweep finds there, by the page's own markup.

/** Whatever covers the pages: popups, dialogs, sheets, popovers, the menu, the account chooser. */
export const LAYER = '.popup.modal-in, .dialog.modal-in, .sheet-modal.modal-in, .popover.modal-in, .actions-modal.modal-in, .panel-left.panel-in, [role="dialog"][aria-modal="true"]';

/** What a control is, for the lists: test id, else role and name. */
export interface Control {
  key: string;
  role: string;
  /** The composite widget it belongs to (tab list, grid): Tab reaches one member, arrows the rest. */
  group: string | null;
  native: boolean;
  current: boolean;
}

/** Where the sweep is: the top layer, else the page shown in the main view. */
export async function scopeOf(page: Page): Promise<string> {
  return page.evaluate((layer) => {
    const layers = [...document.querySelectorAll<HTMLElement>(layer)].filter((el) => el.checkVisibility());
    const top = layers.filter((el) => !el.closest('[inert]')).at(-1);
    if (top) {
      const name = top.dataset.testid ?? top.id ?? '';
      return `layer:${name || [...top.classList].filter((c) => !/modal|panel-in|popover-on-/.test(c)).join('.')}`;
    }
    const current = document.querySelector<HTMLElement>('.view-main .page-current');
    return `page:${current?.dataset.name ?? '?'}`;
  }, LAYER);
}

/**
 * Installs the page-side helpers once per document: marking controls, describing them, reading the
 * focus, and a mutation clock for "did anything happen".
 */
export async function installProbe(page: Page): Promise<void> {
  await page.evaluate((layer) => {
    const w = window as unknown as Record<string, unknown>;
    if (w.__sweep) return;
    let lastChange = performance.now();
    let changes = 0;
    // The toolkit's press highlight and ripple and the sweep's own marks are no effect of a control.
    const PRESS_CLASSES = ['active-state', 'ripple-inset'];
    const classWithout = (v: string | null) => (v ?? '').split(/\s+/).filter((c) => c && !PRESS_CLASSES.includes(c)).sort().join(' ');
    const ripple = (n: Node) => n instanceof Element && (n.classList.contains('ripple-wave') || n.closest('.ripple-wave') !== null);
    const counts = (m: MutationRecord) => {
      if (ripple(m.target)) return false;
      if (m.type === 'childList') return ![...m.addedNodes, ...m.removedNodes].every(ripple);
      if (m.type !== 'attributes') return true;
      if (m.attributeName?.startsWith('data-sweep')) return false;
      if (m.attributeName === 'class') return classWithout(m.oldValue) !== classWithout((m.target as Element).getAttribute('class'));
      return true;
    };
    new MutationObserver((records) => {
      if (!records.some(counts)) return;
      lastChange = performance.now();
      changes++;
    }).observe(document.documentElement, { subtree: true, childList: true, attributes: true, attributeOldValue: true, characterData: true });

    const IMPLICIT: Array<[string, string]> = [
      ['a[href]', 'link'],
      ['button', 'button'],
      ['input[type="checkbox"]', 'checkbox'],
      ['input[type="radio"]', 'radio'],
      ['input[type="range"]', 'slider'],
      ['input:not([type="hidden"]), textarea', 'textbox'],
      ['select', 'combobox'],
      ['summary', 'button'],
    ];
    const INTERACTIVE_ROLES = new Set(['button', 'link', 'tab', 'switch', 'checkbox', 'radio', 'gridcell', 'menuitem', 'option', 'slider', 'textbox', 'combobox', 'searchbox', 'spinbutton']);
    const MODAL = '.popup, .dialog, .popover, .sheet-modal, .actions-modal, .panel, [role="dialog"]';
    const COMPOSITE = '[role="tablist"], [role="grid"], [role="radiogroup"], [role="listbox"], [role="menu"], [role="menubar"], [role="tree"]';

    const roleOf = (el: Element): string => {
      const explicit = el.getAttribute('role');
      if (explicit) return explicit.split(' ')[0]!;
      return IMPLICIT.find(([sel]) => el.matches(sel))?.[1] ?? '';
    };
    const hidden = (el: Element) => !!el.closest('[inert], [aria-hidden="true"]') || !el.checkVisibility({ visibilityProperty: true } as never);
    const disabled = (el: Element) => el.matches(':disabled') || el.closest('[aria-disabled="true"]') !== null;
    const topScope = (): HTMLElement | null => {
      const layers = [...document.querySelectorAll<HTMLElement>(layer)].filter((el) => el.checkVisibility() && !el.closest('[inert]'));
      return layers.at(-1) ?? document.querySelector<HTMLElement>('.view-main .page-current');
    };
    let next = 0;
    const idOf = (el: Element) => {
      const h = el as HTMLElement;
      if (!h.dataset.sweepId) h.dataset.sweepId = String(++next);
      return h.dataset.sweepId;
    };
    const nameOf = (el: Element) => {
      const h = el as HTMLElement;
      const label = h.getAttribute('aria-label') ?? h.getAttribute('aria-labelledby')?.split(' ').map((id) => document.getElementById(id)?.textContent ?? '').join(' ');
      return (label || h.textContent || h.getAttribute('title') || '').replace(/\s+/g, ' ').trim().slice(0, 40);
    };
    const describe = (el: Element) => {
      const h = el as HTMLElement;
      const role = roleOf(el);
      const testid = h.dataset.testid ?? h.closest<HTMLElement>('[data-testid]')?.dataset.testid ?? '';
      return `${role}${testid ? `[${testid}]` : ''} "${nameOf(el)}"`;
    };
    // The parts that draw a control's focus: itself, and for a hidden native input its drawing.
    const drawing = (el: Element): Element[] => [el, el.nextElementSibling, el.parentElement].filter((e): e is Element => !!e);
    const ringStyle = (el: Element) =>
      drawing(el)
        .map((e) => {
          const s = getComputedStyle(e);
          return `${s.outlineStyle} ${s.outlineWidth} ${s.outlineColor}|${s.boxShadow}|${s.borderColor}|${s.backgroundColor}`;
        })
        .join(';');
    const unfocused = new Map<string, string>();

    w.__sweep = {
      changes: () => changes,
      /** What the document shows, as a short fingerprint: the sweep's marks and the press highlight left out. */
      snapshot() {
        const clone = document.body.cloneNode(true) as HTMLElement;
        for (const el of clone.querySelectorAll('.ripple-wave')) el.remove();
        for (const el of clone.querySelectorAll('*')) {
          for (const a of [...el.attributes]) if (a.name.startsWith('data-sweep')) el.removeAttribute(a.name);
          el.classList.remove(...PRESS_CLASSES);
        }
        const text = clone.innerHTML;
        (w as { __lastSnapshot?: string }).__lastSnapshot = text;
        let h = 0;
        for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) | 0;
        return `${text.length}:${h}`;
      },
      /** Where two snapshots differ, for the report. */
      snapshotDiff(before: string) {
        const now = (w as { __lastSnapshot?: string }).__lastSnapshot ?? '';
        let i = 0;
        while (i < before.length && before[i] === now[i]) i++;
        return `${before.slice(Math.max(0, i - 80), i + 120)} ⟶ ${now.slice(Math.max(0, i - 80), i + 120)}`;
      },
      lastSnapshot: () => (w as { __lastSnapshot?: string }).__lastSnapshot ?? '',
      /** Before a key press: the quiet is counted from here, so a navigation that starts late is waited for. */
      mark: () => void (lastChange = performance.now()),
      quietFor: () => performance.now() - lastChange,
      /** The interactive controls of the top layer or page, marked with ids. */
      controls(): Array<{ id: string; key: string; role: string; group: string | null; native: boolean; current: boolean }> {
        const scope = topScope();
        if (!scope) return [];
        const out = [];
        for (const el of scope.querySelectorAll('*')) {
          const role = roleOf(el);
          if (!INTERACTIVE_ROLES.has(role) || hidden(el) || disabled(el)) continue;
          // A popup kept inside its page (closing, or not open) is not part of the page.
          const modal = el.closest(MODAL);
          if (modal && modal !== scope && !modal.contains(scope)) continue;
          // A text field that is only read is no control.
          if (el.matches('input[readonly], textarea[readonly]')) continue;
          const group = el.closest(COMPOSITE);
          out.push({
            id: idOf(el),
            key: describe(el),
            role,
            group: group ? describe(group) : null,
            native: !el.hasAttribute('role') || el.matches('button, a[href], input, select, textarea'),
            // Choosing what is chosen already changes nothing.
            current: el.getAttribute('aria-selected') === 'true' || el.hasAttribute('aria-current'),
          });
        }
        return out;
      },
      /** Things drawn as tappable (a hand pointer) that no key and no assistive technology reaches. */
      tapOnly(): string[] {
        const scope = topScope();
        if (!scope) return [];
        const out: string[] = [];
        for (const el of scope.querySelectorAll<HTMLElement>('*')) {
          if (hidden(el) || getComputedStyle(el).cursor !== 'pointer') continue;
          if (el.parentElement && getComputedStyle(el.parentElement).cursor === 'pointer') continue;
          const reachable = (e: Element) => INTERACTIVE_ROLES.has(roleOf(e)) && !hidden(e);
          if (reachable(el) || el.closest('a[href], button, label, [role]') !== null) continue;
          if ([...el.querySelectorAll('*')].some(reachable)) continue;
          out.push(describe(el) + ` <${el.tagName.toLowerCase()}.${[...el.classList].slice(0, 2).join('.')}>`);
        }
        return out;
      },
      rememberUnfocused() {
        unfocused.clear();
        // The control a layer focused as it opened is seen without its focus too.
        const focused = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;
        focused?.blur();
        for (const c of (w.__sweep as { controls: () => Array<{ id: string }> }).controls()) {
          const el = document.querySelector(`[data-sweep-id="${c.id}"]`);
          if (el) unfocused.set(c.id, ringStyle(el));
        }
        focused?.focus({ preventScroll: true });
      },
      /** What has focus now, whether it is in the top layer/page, and whether its focus is drawn. */
      focus() {
        const el = document.activeElement;
        const scope = topScope();
        if (!el || el === document.body) return { id: '', key: 'body', inside: false, ring: true, heading: false, inLayer: false };
        const id = idOf(el);
        const before = unfocused.get(id);
        return {
          id,
          key: describe(el),
          inside: !!scope?.contains(el),
          ring: before === undefined || before !== ringStyle(el),
          heading: /^h[1-6]$/i.test(el.tagName) || el.getAttribute('role') === 'heading' || el.matches('.page-current') || (el === scope && !!el.closest(layer)),
          inLayer: !!scope?.matches(layer),
        };
      },
      /** Controls of pages other than the shown one that still take focus. */
      focusableElsewhere(): string[] {
        const current = document.querySelector('.view-main .page-current');
        const out: string[] = [];
        for (const other of document.querySelectorAll('.view-main .page:not(.page-current)')) {
          if (other === current) continue;
          for (const el of other.querySelectorAll<HTMLElement>('a[href], button, input, select, textarea, [tabindex]')) {
            if (el.closest('[inert]') || el.matches(':disabled') || el.tabIndex < 0) continue;
            out.push(`${(other as HTMLElement).dataset.name}: ${describe(el)}`);
          }
        }
        return out;
      },
      /** Old pages that a screen reader still reads. */
      readableElsewhere(): string[] {
        return [...document.querySelectorAll<HTMLElement>('.view-main .page:not(.page-current)')]
          .filter((el) => !el.closest('[inert], [aria-hidden="true"]'))
          .map((el) => el.dataset.name ?? '?');
      },
      focusById(id: string) {
        const el = document.querySelector<HTMLElement>(`[data-sweep-id="${id}"]`);
        el?.scrollIntoView({ block: 'center' });
        el?.focus();
        return document.activeElement === el;
      },
    };
  }, LAYER);
}

type Probe = {
  changes(): number;
  snapshot(): string;
  snapshotDiff(before: string): string;
  lastSnapshot(): string;
  mark(): void;
  quietFor(): number;
  controls(): Array<Control & { id: string }>;
  tapOnly(): string[];
  rememberUnfocused(): void;
  focus(): { id: string; key: string; inside: boolean; ring: boolean; heading: boolean; inLayer: boolean };
  focusableElsewhere(): string[];
  readableElsewhere(): string[];
  focusById(id: string): boolean;
};

/** Calls one helper of the page-side probe. */
export async function probe<K extends keyof Probe>(page: Page, name: K, ...args: Parameters<Probe[K]>): Promise<ReturnType<Probe[K]>> {
  await installProbe(page);
  return page.evaluate(
    ([n, a]) => {
      const p = (window as unknown as { __sweep: Record<string, (...x: unknown[]) => unknown> }).__sweep;
      return p[n as string]!(...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<ReturnType<Probe[K]>>;
}

/** Waits until the page has been still for a moment (no DOM change for `ms`), at most `limit`. */
export async function settled(page: Page, ms = 250, limit = 6000): Promise<void> {
  await installProbe(page);
  await page
    .waitForFunction(
      (quiet) =>
        (window as unknown as { __sweep: { quietFor(): number } }).__sweep.quietFor() > quiet &&
        // Nothing half open or half closed: a closing popup still shows its controls.
        !document.querySelector('.modal-out, .with-panel-closing, .with-panel-opening, .router-transition, .panel-in-breakpoint.panel-closing'),
      ms,
      { timeout: limit, polling: 50 },
    )
    // A clock or an animation that keeps writing: go on with what is there.
    .catch(() => undefined);
}
