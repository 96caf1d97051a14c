import { afterEach, describe, expect, it, vi } from 'vitest';
import { attachProps, detachProps } from './ionic-element-props';

function element(): HTMLElement & Record<string, unknown> {
  return document.createElement('x-overlay') as HTMLElement & Record<string, unknown>;
}

describe('attachProps', () => {
  afterEach(() => {
    document.body.replaceChildren();
  });

  it('keeps classes the element set itself and swaps the app’s old classes for new ones', () => {
    const node = element();
    attachProps(node, { className: 'sheet wide' });
    node.classList.add('overlay-hidden');
    attachProps(node, { className: 'sheet tall' }, { className: 'sheet wide' });
    expect([...node.classList].sort()).toEqual(['overlay-hidden', 'sheet', 'tall']);
  });

  it.each([
    ['a string, as property and dash-cased attribute', 'breakpointName', 'half', 'half', 'half'],
    ['a number, as property only', 'initialBreakpoint', 0.5, 0.5, null],
    ['true, as property only', 'isOpen', true, true, null],
  ])('sets %s', (_label, name, value, property, attribute) => {
    const node = element();
    attachProps(node, { [name]: value });
    expect(node[name]).toBe(property);
    expect(node.getAttribute(name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`))).toBe(attribute);
  });

  it('drops a stale attribute for a false boolean but keeps an enumerated "false"', () => {
    const node = element();
    node.setAttribute('is-open', '');
    node.setAttribute('draggable', 'false');
    attachProps(node, { isOpen: false, draggable: false });
    expect(node.hasAttribute('is-open')).toBe(false);
    expect(node.getAttribute('draggable')).toBe('false');
  });

  it('clears a native attribute set to nothing instead of writing "undefined"', () => {
    const node = element();
    node.id = 'sheet';
    attachProps(node, { id: undefined });
    expect(node.hasAttribute('id')).toBe(false);
  });

  it('binds a custom event once, replaces it on update, and detaches it', () => {
    const node = element();
    const first = vi.fn();
    const second = vi.fn();
    attachProps(node, { onIonModalDidPresent: first });
    attachProps(node, { onIonModalDidPresent: second }, { onIonModalDidPresent: first });
    node.dispatchEvent(new CustomEvent('ionModalDidPresent'));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);

    detachProps(node, { onIonModalDidPresent: second });
    node.dispatchEvent(new CustomEvent('ionModalDidPresent'));
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('leaves events React dispatches itself to React', () => {
    const node = element();
    const onClick = vi.fn();
    attachProps(node, { onClick });
    node.dispatchEvent(new MouseEvent('click'));
    expect(onClick).not.toHaveBeenCalled();
    expect(node['onClick']).toBeUndefined();
  });
});
