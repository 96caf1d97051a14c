// How the inline overlay wrapper hands React props to an Ionic element: the same rules as
// `@ionic/react`'s own wrappers (properties set on the element, custom events bound by hand,
// runtime-managed classes kept), so an overlay behaves alike whichever module built it.

type Props = Readonly<Record<string, unknown>>;
type Listener = (event: Event) => void;
type EventStore = Record<string, Listener | undefined>;
type ElementWithEvents = Element & { __events?: EventStore } & Record<string, unknown>;

// Enumerated attributes whose "false" differs from absent, so a `false` prop must not strip them.
const NON_BOOLEAN_FALSE_ATTRIBUTES = new Set([
  'draggable',
  'translate',
  'spell-check',
  'content-editable',
]);

export const camelToDashCase = (name: string): string =>
  name.replace(/([A-Z])/g, (m) => `-${m[0]!.toLowerCase()}`);

const isStaleFalseBooleanAttribute = (attribute: string): boolean =>
  !attribute.startsWith('aria-') &&
  !attribute.startsWith('data-') &&
  !NON_BOOLEAN_FALSE_ATTRIBUTES.has(attribute);

const isNativeElementProperty = (name: string): boolean => name in HTMLElement.prototype;

/** Whether React itself dispatches an `on…` prop with this (lower-cased) suffix. */
export function isCoveredByReact(eventNameSuffix: string): boolean {
  if (typeof document === 'undefined') return true;
  const eventName = 'on' + (eventNameSuffix === 'doubleclick' ? 'dblclick' : eventNameSuffix);
  if (eventName in document) return true;
  const element = document.createElement('div');
  element.setAttribute(eventName, 'return;');
  return typeof (element as unknown as Record<string, unknown>)[eventName] === 'function';
}

/** The event a prop such as `onIonModalDidPresent` stands for, or null for a plain prop. */
function customEventName(prop: string): string | null {
  if (!prop.startsWith('on') || prop.length < 3 || prop[2] !== prop[2]!.toUpperCase()) return null;
  const eventName = prop.substring(2);
  return eventName[0]!.toLowerCase() + eventName.substring(1);
}

function syncEvent(node: ElementWithEvents, eventName: string, handler: unknown): void {
  const store = node.__events ?? (node.__events = {});
  const previous = store[eventName];
  if (previous) node.removeEventListener(eventName, previous);
  const listener: Listener = function (this: unknown, event) {
    if (typeof handler === 'function') (handler as Listener).call(this, event);
  };
  store[eventName] = listener;
  node.addEventListener(eventName, listener);
}

function classNameOf(props: Props): string | undefined {
  const value = props['className'] ?? props['class'];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

// The element's classes: the runtime's own kept, the app's old ones swapped for its new ones.
function mergedClassName(classList: DOMTokenList, newProps: Props, oldProps: Props): string {
  const incoming = new Set(classNameOf(newProps)?.split(' ') ?? []);
  const old = new Set(classNameOf(oldProps)?.split(' ') ?? []);
  const result: string[] = [];
  for (const current of Array.from(classList)) {
    if (incoming.has(current)) {
      result.push(current);
      incoming.delete(current);
    } else if (!old.has(current)) {
      result.push(current);
    }
  }
  incoming.forEach((name) => result.push(name));
  return result.join(' ');
}

const SKIPPED = new Set(['children', 'style', 'ref', 'class', 'className', 'forwardedRef']);

/** Sets the props on the element: properties, attributes for scalars, listeners for custom events. */
export function attachProps(node: Element | null, next: object, previous: object = {}): void {
  if (!(node instanceof Element)) return;
  const newProps = next as Props;
  const oldProps = previous as Props;
  const element = node as ElementWithEvents;
  const className = mergedClassName(element.classList, newProps, oldProps);
  if (className !== '') element.className = className;
  for (const name of Object.keys(newProps)) {
    if (SKIPPED.has(name)) continue;
    const eventName = customEventName(name);
    if (eventName !== null) {
      if (!isCoveredByReact(eventName)) syncEvent(element, eventName, newProps[name]);
      continue;
    }
    const value = newProps[name];
    element[name] = value;
    if ((value === undefined || value === null) && isNativeElementProperty(name)) {
      element.removeAttribute(name);
      element.removeAttribute(camelToDashCase(name));
    } else if (typeof value === 'string') {
      element.setAttribute(camelToDashCase(name), value);
    } else if (value === false) {
      const attribute = camelToDashCase(name);
      if (isStaleFalseBooleanAttribute(attribute)) element.removeAttribute(attribute);
    }
  }
}

/** Removes the custom-event listeners `attachProps` bound for these props. */
export function detachProps(node: Element, props: object): void {
  const element = node as ElementWithEvents;
  for (const name of Object.keys(props)) {
    const eventName = customEventName(name);
    if (eventName === null || isCoveredByReact(eventName)) continue;
    const store = element.__events ?? (element.__events = {});
    const listener = store[eventName];
    if (listener) {
      element.removeEventListener(eventName, listener);
      store[eventName] = undefined;
    }
  }
}
