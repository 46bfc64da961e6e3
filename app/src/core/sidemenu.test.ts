import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frameMarkup, type FramedScreen } from '../../../build/frame';
import { createSideMenu, SIDE_MENU, type SideMenu } from './sidemenu';

let menu: SideMenu;

function mount(screen: FramedScreen = 'al-faq'): void {
  const { start, end } = frameMarkup(screen);
  document.body.innerHTML = `${start}<a id="link" href="#followed">link</a>${end}`;
  menu = createSideMenu(document.getElementById('main')!, document.getElementById('menu')!);
}

const panel = () => document.getElementById('main')!;
const menuEl = () => document.getElementById('menu')!;

/** A touch event of one finger at x (jsdom has no Touch constructor). */
function touch(type: string, x: number, target: EventTarget = panel()): void {
  const event = new Event(type, { bubbles: true, cancelable: true });
  const touches = type === 'touchend' ? [] : [{ clientX: x, clientY: 100 }];
  Object.defineProperty(event, 'touches', { value: touches });
  target.dispatchEvent(event);
}

function drag(from: number, to: number, target: EventTarget = panel()): void {
  touch('touchstart', from, target);
  touch('touchmove', (from + to) / 2, target);
  touch('touchmove', to, target);
  touch('touchend', to, target);
  vi.advanceTimersByTime(SIDE_MENU.duration);
}

function press(button: HTMLElement): void {
  button.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true, button: 0 }));
  button.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the side menu', () => {
  it('opens: panel slides 256 px with 300 ms ease, panel-open, menu reachable', () => {
    mount();
    menu.open();
    expect(panel().classList.contains('panel-open')).toBe(true);
    expect(panel().style.transform).toBe('translateX(256px)');
    expect(panel().style.transition).toBe('transform 300ms ease');
    expect(menuEl().inert).toBe(false);
    expect(menuEl().hasAttribute('aria-hidden')).toBe(false);
  });

  it('closes: inert and hidden from assistive technology once the slide has ended', () => {
    mount();
    menu.open();
    vi.advanceTimersByTime(SIDE_MENU.duration);
    menu.close();
    expect(panel().classList.contains('panel-open')).toBe(false);
    vi.advanceTimersByTime(SIDE_MENU.duration);
    expect(menuEl().inert).toBe(true);
    expect(menuEl().getAttribute('aria-hidden')).toBe('true');
  });

  it('gives the header its transition while sliding and removes it after', () => {
    mount();
    const header = document.querySelector<HTMLElement>('.fixed-header')!;
    menu.open();
    expect(header.style.transition).toBe('transform 300ms ease');
    vi.advanceTimersByTime(SIDE_MENU.duration);
    expect(header.style.transition).toBe('');
    menu.close();
    expect(header.style.transform).toBe('translateX(0px)');
  });

  it('while open, a tap on the panel closes it and the tap goes no further', () => {
    mount();
    menu.open();
    vi.advanceTimersByTime(SIDE_MENU.duration);
    const link = document.getElementById('link')!;
    const followed = vi.fn();
    link.addEventListener('click', followed);
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(followed).not.toHaveBeenCalled();
    expect(menu.isOpen()).toBe(false);
    // Closed, the panel takes taps again.
    link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(followed).toHaveBeenCalledTimes(1);
  });

  it('the menu button toggles once per press, whether touch or mouse; a keyboard click toggles too', () => {
    mount();
    const button = document.querySelector<HTMLElement>('#toolbar .menu-button')!;
    press(button);
    expect(menu.isOpen()).toBe(true);
    expect(button.getAttribute('aria-expanded')).toBe('true');
    vi.advanceTimersByTime(SIDE_MENU.duration);
    press(button);
    expect(menu.isOpen()).toBe(false);
    button.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));
    expect(menu.isOpen()).toBe(true);
  });

  it.each([
    { name: 'from the edge, by more than 1 px, opens', from: 5, to: 80, open: true },
    { name: 'from 10 px, the grab width, opens', from: 10, to: 12, open: true },
    { name: 'from the edge, by 1 px only, stays closed', from: 5, to: 6, open: false },
    { name: 'starting 11 px in, stays closed', from: 11, to: 200, open: false },
  ])('a drag $name', ({ from, to, open }) => {
    mount();
    drag(from, to);
    expect(menu.isOpen()).toBe(open);
  });

  it('an open menu closes when the panel is dragged back', () => {
    mount();
    menu.open();
    vi.advanceTimersByTime(SIDE_MENU.duration);
    drag(200, 120);
    expect(menu.isOpen()).toBe(false);
  });

  it.each([
    { state: 'closed, from the edge', opened: false, from: 3, to: 150 },
    { state: 'open, dragged back', opened: true, from: 200, to: 40 },
  ])('a drag that starts on a map view never moves the menu ($state)', ({ opened, from, to }) => {
    mount('al-locais-proximos');
    const map = document.createElement('div');
    map.id = 'map_canvas';
    const inner = document.createElement('button');
    map.append(inner);
    panel().append(map);
    if (opened) {
      menu.open();
      vi.advanceTimersByTime(SIDE_MENU.duration);
    }
    drag(from, to, inner);
    expect(menu.isOpen()).toBe(opened);
    expect(panel().style.transform).toBe(opened ? 'translateX(256px)' : '');
    drag(from, to);
    expect(menu.isOpen()).toBe(!opened);
  });

  it('works on a screen without a menu button, by drag and by a tap on the panel', () => {
    mount('al-rede-credenciada.filtro.services');
    expect(document.querySelector('#toolbar .menu-button')).toBeNull();
    drag(3, 150);
    expect(menu.isOpen()).toBe(true);
    panel().dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(menu.isOpen()).toBe(false);
  });
});
