/**
 * The block screen: covers the whole screen, above everything but the device's dialogs, when the
 * platform reports the client as disabled. Created once per screen and shown again by a later
 * negative reply; a positive reply hides it.
 */

export const BLOCK_TEXT = 'Desculpe, este aplicativo está desativado no momento. Tente mais tarde.';

const BELL_ICON =
  '<svg class="block_bell" width="25" height="25" viewBox="0 0 24 24" aria-hidden="true" focusable="false">' +
  '<path fill="currentColor" d="M12 22a2.5 2.5 0 0 0 2.45-2h-4.9A2.5 2.5 0 0 0 12 22Zm7-6V11a7 7 0 0 0-5.5-6.84V3.5a1.5 1.5 0 0 0-3 0v.66A7 7 0 0 0 5 11v5l-2 2v1h18v-1Z"/></svg>';

function create(): HTMLElement {
  const screen = document.createElement('div');
  screen.id = 'block_screen';
  screen.setAttribute('role', 'alert');
  const box = document.createElement('div');
  box.className = 'block_alert';
  box.innerHTML = BELL_ICON;
  box.append(document.createElement('br'), document.createElement('br'), BLOCK_TEXT);
  screen.append(box);
  // The block screen takes every touch; nothing below it can be used.
  for (const type of ['click', 'pointerdown', 'touchstart', 'keydown'] as const) {
    screen.addEventListener(type, (event) => event.stopPropagation());
  }
  document.body.append(screen);
  return screen;
}

export function showBlockScreen(): void {
  // A reply that comes while the page is still being read covers it once its content is there.
  if (!document.body || document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', showBlockScreen, { once: true });
    return;
  }
  const screen = document.getElementById('block_screen') ?? create();
  screen.hidden = false;
  // Everything below is out of reach, also for the keyboard and assistive technology.
  for (const el of Array.from(document.body.children)) {
    if (el === screen || !(el instanceof HTMLElement) || el.inert || el.classList.contains('device-dialog')) continue;
    el.inert = true;
    el.dataset.blocked = '';
  }
}

export function hideBlockScreen(): void {
  document.removeEventListener('DOMContentLoaded', showBlockScreen);
  const screen = document.getElementById('block_screen');
  if (!screen || screen.hidden) return;
  screen.hidden = true;
  for (const el of Array.from(document.querySelectorAll<HTMLElement>('[data-blocked]'))) {
    el.inert = false;
    delete el.dataset.blocked;
  }
}
