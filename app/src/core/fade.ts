/**
 * Fades of elements, run one after the other per element: a fade asked for while another runs on
 * the same element waits behind it. Speeds: 200 ms quick, 400 ms default. A fade-out ends hidden
 * (`display: none`), so the element no longer takes touches.
 */

export const FADE_QUICK = 200;
export const FADE_DEFAULT = 400;

/**
 * Where a fade-in starts: just above zero, so the browser counts the content as painted (a page
 * painted only at opacity 0 reports no first contentful paint), while a member sees it fade in.
 */
export const FADE_START = '0.01';

type Step = (done: () => void) => void;

interface Queue {
  steps: Step[];
  running: boolean;
}

const queues = new WeakMap<HTMLElement, Queue>();

function enqueue(el: HTMLElement, step: Step): void {
  let queue = queues.get(el);
  if (!queue) {
    queue = { steps: [], running: false };
    queues.set(el, queue);
  }
  queue.steps.push(step);
  if (!queue.running) runNext(queue);
}

function runNext(queue: Queue): void {
  const step = queue.steps.shift();
  if (!step) {
    queue.running = false;
    return;
  }
  queue.running = true;
  step(() => runNext(queue));
}

/** Hidden by its styles; an element whose document has no window any more counts as hidden. */
function isHidden(el: HTMLElement): boolean {
  const view = el.ownerDocument.defaultView;
  return !view || view.getComputedStyle(el).display === 'none';
}

function show(el: HTMLElement): void {
  if (el.style.display === 'none') el.style.display = '';
  if (isHidden(el)) el.style.display = 'block';
}

function animate(el: HTMLElement, to: number, duration: number, done: () => void, after?: () => void): void {
  el.style.transition = `opacity ${duration}ms linear`;
  // Reading a layout value makes the browser take the start opacity before the change.
  void el.offsetWidth;
  el.style.opacity = String(to);
  setTimeout(() => {
    el.style.transition = '';
    after?.();
    done();
  }, duration);
}

/** Shows a hidden element and fades it to full opacity. A visible element stays as it is. */
export function fadeIn(el: HTMLElement, duration = FADE_DEFAULT): void {
  enqueue(el, (done) => {
    if (!isHidden(el) && el.style.opacity !== '0') return done();
    el.style.opacity = FADE_START;
    show(el);
    animate(el, 1, duration, done);
  });
}

/** Fades an element out and hides it. A hidden element stays hidden, at once. */
export function fadeOut(el: HTMLElement, duration = FADE_DEFAULT): void {
  enqueue(el, (done) => {
    if (isHidden(el)) return done();
    animate(el, 0, duration, done, () => {
      el.style.display = 'none';
      el.style.opacity = '';
    });
  });
}

/** Shows an element and fades it to the given opacity. */
export function fadeTo(el: HTMLElement, opacity: number, duration = FADE_DEFAULT): void {
  enqueue(el, (done) => {
    if (isHidden(el)) {
      el.style.opacity = FADE_START;
      show(el);
    }
    animate(el, opacity, duration, done);
  });
}

/** Holds the element's queue for a while before its next fade. */
export function fadeDelay(el: HTMLElement, duration: number): void {
  enqueue(el, (done) => setTimeout(done, duration));
}
