/**
 * Fields that handle their typing themselves (the number, the favorites search): their key and
 * text events end at the window, in the capture phase, so React's root listeners never dispatch
 * them. At 4x CPU throttling those dispatches cost a few milliseconds a key, more than the field's
 * own work. Keys that other parts of the page may act on (Enter, Escape, Tab, arrows, anything
 * with Ctrl, Alt or Meta) go their usual way.
 */

/**
 * Buttons that handle their presses themselves: the pointer, mouse and touch events of a press on
 * them (and the hover's before it) end at the window too. A press's root dispatches (React's
 * pointer, mouse and click events) cost more at 4x than the press's own work. Focus and keys go
 * their usual way, so the toolkit still draws the keyboard focus; Enter and Space on a button
 * make a click, which comes here.
 */
const PRESS = [
  'pointerover', 'pointerout', 'pointermove', 'pointerdown', 'pointerup', 'pointercancel',
  'mouseover', 'mouseout', 'mousemove', 'mousedown', 'mouseup', 'click', 'auxclick', 'contextmenu',
  'touchstart', 'touchmove', 'touchend', 'touchcancel',
] as const;
const pressed = new Map<Element, (event: MouseEvent) => void>();
const pressListening = new WeakSet<Window>();

function pressOwner(target: EventTarget | null): Element | undefined {
  for (let node = target instanceof Element ? target : null; node; node = node.parentElement) if (pressed.has(node)) return node;
  return undefined;
}

function listenPresses(target: Window): void {
  if (pressListening.has(target)) return;
  pressListening.add(target);
  for (const type of PRESS) {
    target.addEventListener(
      type,
      (event) => {
        if (pressed.size === 0) return;
        const owner = pressOwner(event.target);
        if (!owner) return;
        event.stopPropagation();
        if (type === 'click') pressed.get(owner)?.(event as MouseEvent);
      },
      { capture: true, passive: type.startsWith('touch') },
    );
  }
}

/** Takes `button`'s presses out of React's event system: its clicks go to `onClick` only. Returns the undo. */
export function ownPress(button: Element, onClick: (event: MouseEvent) => void): () => void {
  const view = button.ownerDocument.defaultView;
  if (view) listenPresses(view);
  pressed.set(button, onClick);
  return () => {
    if (pressed.get(button) === onClick) pressed.delete(button);
  };
}

/** What a field hands over; every handler runs with the field as the event's target. */
export interface OwnEventHandlers {
  input?: (event: InputEvent) => void;
  change?: (event: Event) => void;
  focusin?: (event: FocusEvent) => void;
  focusout?: (event: FocusEvent) => void;
}

interface Owned {
  handlers: OwnEventHandlers;
  /** Focus events end here too (the field draws its focus by CSS). */
  focus: boolean;
}

const owned = new Map<EventTarget, Owned>();
/** Typing produces these; none of them is dispatched further for an owned field. */
const TYPING = ['keydown', 'keypress', 'keyup', 'beforeinput', 'textInput'] as const;
const ROUTED = ['input', 'change'] as const;
const FOCUS = ['focusin', 'focusout'] as const;
const listening = new WeakSet<Window>();
/** When an owned field was last typed in. */
let lastTyped = Number.NEGATIVE_INFINITY;

/** Someone typed in an owned field within the last `ms` milliseconds: background work can wait. */
export function typedWithin(ms: number): boolean {
  return performance.now() - lastTyped < ms;
}

/** A key that edits text: a character, or a deletion, with no shortcut modifier. */
function isTyping(event: Event): boolean {
  if (!(event instanceof KeyboardEvent)) return true;
  if (event.ctrlKey || event.altKey || event.metaKey || event.isComposing) return false;
  return event.key.length === 1 || event.key === 'Backspace' || event.key === 'Delete' || event.key === 'Unidentified';
}

function listen(target: Window): void {
  if (listening.has(target)) return;
  listening.add(target);
  for (const type of TYPING) {
    target.addEventListener(
      type,
      (event) => {
        if (!event.target || !owned.has(event.target) || !isTyping(event)) return;
        lastTyped = performance.now();
        event.stopPropagation();
      },
      true,
    );
  }
  for (const type of [...ROUTED, ...FOCUS]) {
    target.addEventListener(
      type,
      (event) => {
        const own = event.target ? owned.get(event.target) : undefined;
        if (!own || (!own.focus && (type === 'focusin' || type === 'focusout'))) return;
        event.stopPropagation();
        (own.handlers[type] as ((e: Event) => void) | undefined)?.(event);
      },
      true,
    );
  }
  // the caret's move after each key: only React's select events listen, and these fields have none
  target.document.addEventListener(
    'selectionchange',
    (event) => {
      const active = target.document.activeElement;
      if (active && owned.has(active)) event.stopImmediatePropagation();
    },
    true,
  );
}

/**
 * Takes `field`'s typing out of React's event system: its `input` and `change` (and, with
 * `focus`, its `focusin` and `focusout`) go to `handlers` only. Returns the undo.
 */
export function ownEvents(field: HTMLElement, handlers: OwnEventHandlers, { focus = false }: { focus?: boolean } = {}): () => void {
  const view = field.ownerDocument.defaultView;
  if (view) listen(view);
  owned.set(field, { handlers, focus });
  return () => {
    if (owned.get(field)?.handlers === handlers) owned.delete(field);
  };
}
