import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fadeIn, fadeOut, fadeTo } from './fade';
import { hideLoader, showHeldLoader, showTimedLoader } from './loader';

let el: HTMLElement;
const shown = () => getComputedStyle(el).display !== 'none';

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="loader"></div>';
  el = document.getElementById('loader')!;
});
afterEach(() => vi.useRealTimers());

describe('fades', () => {
  it('fades out over 400 ms by default and ends hidden', () => {
    fadeOut(el);
    vi.advanceTimersByTime(399);
    expect(shown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(el.style.display).toBe('none');
  });

  it('runs the fades of one element one after the other', () => {
    fadeOut(el, 200);
    fadeIn(el, 200);
    vi.advanceTimersByTime(200);
    expect(shown()).toBe(true);
    expect(el.style.opacity).toBe('1');
    vi.advanceTimersByTime(200);
    expect(el.style.opacity).toBe('1');
  });

  it('shows a hidden element to fade it to an opacity', () => {
    el.style.display = 'none';
    fadeTo(el, 0.5, 200);
    expect(shown()).toBe(true);
    vi.advanceTimersByTime(200);
    expect(el.style.opacity).toBe('0.5');
  });
});

describe('loader', () => {
  it('timed: half opacity, then gone about 2,400 ms after it appeared', () => {
    el.style.display = 'none';
    showTimedLoader();
    vi.advanceTimersByTime(200);
    expect(el.style.opacity).toBe('0.5');
    vi.advanceTimersByTime(2199);
    expect(shown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shown()).toBe(false);
  });

  it('timed: a fade-out asked for meanwhile waits behind it and changes nothing', () => {
    el.style.display = 'none';
    showTimedLoader();
    vi.advanceTimersByTime(500);
    hideLoader();
    vi.advanceTimersByTime(1899);
    expect(shown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shown()).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(shown()).toBe(false);
  });

  it('held: stays until hidden, and hides only after its fade-in', () => {
    el.style.display = 'none';
    showHeldLoader();
    hideLoader();
    vi.advanceTimersByTime(200);
    expect(shown()).toBe(true);
    vi.advanceTimersByTime(400);
    expect(shown()).toBe(false);
  });

  it('held: without a reply it stays', () => {
    el.style.display = 'none';
    showHeldLoader();
    vi.advanceTimersByTime(60_000);
    expect(shown()).toBe(true);
  });
});
