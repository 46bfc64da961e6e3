/**
 * The side menu: the main panel slides 256 px to the right to reveal the menu beneath it.
 * It opens and closes by the header's menu button, by a touch drag that starts at the screen's
 * left edge (never one that starts on a map view, which moves the map), and, while open, by a tap on the main panel (which the tap then does not reach).
 * A closed menu is inert and hidden from assistive technology.
 */

export const SIDE_MENU = {
  /** How far the panel slides, in px. */
  padding: 256,
  /** A drag of a closed menu counts only when it starts this close to the left edge, in px. */
  grabWidth: 10,
  /** A drag that opened the menu by more than this opens it fully on release, in px. */
  tolerance: 1,
  duration: 300,
  easing: 'ease',
} as const;

export interface SideMenu {
  open(): void;
  close(): void;
  toggle(): void;
  isOpen(): boolean;
}

const SLIDE = `transform ${SIDE_MENU.duration}ms ${SIDE_MENU.easing}`;

export function createSideMenu(panel: HTMLElement, menu: HTMLElement, doc: Document = document): SideMenu {
  let opened = false;
  let settle: ReturnType<typeof setTimeout> | undefined;
  const header = () => doc.querySelector<HTMLElement>('.fixed-header');
  const menuButton = doc.querySelector<HTMLElement>('#toolbar .menu-button');

  const translate = (offset: number, animate: boolean) => {
    panel.style.transition = animate ? SLIDE : 'none';
    panel.style.transform = offset ? `translateX(${offset}px)` : '';
  };

  const reveal = (shown: boolean) => {
    menu.classList.toggle('menu-revealed', shown);
    menu.inert = !shown;
    if (shown) menu.removeAttribute('aria-hidden');
    else menu.setAttribute('aria-hidden', 'true');
  };

  // While the menu is open, a tap on the panel closes it and goes no further.
  const onPanelTap = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
    close();
  };

  const afterSlide = (done: () => void) => {
    clearTimeout(settle);
    settle = setTimeout(() => {
      const h = header();
      if (h) h.style.transition = '';
      done();
    }, SIDE_MENU.duration);
  };

  function open(): void {
    const h = header();
    if (h) h.style.transition = SLIDE;
    panel.classList.add('panel-open');
    panel.removeEventListener('click', onPanelTap, true);
    reveal(true);
    opened = true;
    menuButton?.setAttribute('aria-expanded', 'true');
    translate(SIDE_MENU.padding, true);
    afterSlide(() => {
      if (opened) panel.addEventListener('click', onPanelTap, true);
    });
  }

  function close(): void {
    const h = header();
    if (h) {
      h.style.transition = SLIDE;
      h.style.transform = 'translateX(0px)';
    }
    panel.classList.remove('panel-open');
    panel.removeEventListener('click', onPanelTap, true);
    opened = false;
    menuButton?.setAttribute('aria-expanded', 'false');
    translate(0, true);
    afterSlide(() => {
      if (!opened) reveal(false);
    });
  }

  const toggle = () => (opened ? close() : open());

  bindDrag(doc, panel, {
    isOpen: () => opened,
    start: () => {
      clearTimeout(settle);
      reveal(true);
    },
    move: (offset) => translate(offset, false),
    end: (offset) => {
      const openedBy = opened ? offset - SIDE_MENU.padding : offset;
      if (opened ? -openedBy > SIDE_MENU.tolerance : openedBy > SIDE_MENU.tolerance) {
        if (opened) close();
        else open();
      } else if (opened) open();
      else close();
    },
  });

  if (menuButton) bindMenuButton(menuButton, toggle);

  doc.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && opened) close();
  });

  return { open, close, toggle, isOpen: () => opened };
}

/**
 * The menu button toggles on the press itself (pointer down: touch, pen or mouse), so the menu
 * answers at once; the click that follows the press is ignored. A click without a press before
 * it (the keyboard's Enter or Space) toggles too.
 */
function bindMenuButton(button: HTMLElement, toggle: () => void): void {
  let pressed = false;
  button.addEventListener('pointerdown', (event) => {
    if (event.button !== 0) return;
    pressed = true;
    toggle();
  });
  button.addEventListener('click', (event) => {
    event.preventDefault();
    if (pressed) pressed = false;
    else toggle();
  });
}

interface DragHandlers {
  isOpen(): boolean;
  start(): void;
  /** The panel's offset while dragging, 0 to the menu's width. */
  move(offset: number): void;
  end(offset: number): void;
}

/** True when a touch's target lies inside a map view (`map_canvas`). */
function startsOnMap(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('#map_canvas') !== null;
}

/** Touch dragging of the panel: from the left edge when closed, anywhere on the panel when open. */
function bindDrag(doc: Document, panel: HTMLElement, handlers: DragHandlers): void {
  let track: { x: number; y: number; base: number; dragging: boolean; offset: number } | undefined;

  doc.addEventListener(
    'touchstart',
    (event) => {
      const touch = event.touches[0];
      track = undefined;
      if (!touch || event.touches.length > 1) return;
      // A touch on a map moves the map, never the menu.
      if (startsOnMap(event.target)) return;
      const open = handlers.isOpen();
      // The left edge is the column's: on a wide screen the app stands in the middle.
      const edge = doc.body.getBoundingClientRect().left;
      if (!open && touch.clientX - edge > SIDE_MENU.grabWidth) return;
      if (open && !panel.contains(event.target as Node)) return;
      const base = open ? SIDE_MENU.padding : 0;
      track = { x: touch.clientX, y: touch.clientY, base, dragging: false, offset: base };
    },
    { passive: true },
  );

  doc.addEventListener(
    'touchmove',
    (event) => {
      const touch = event.touches[0];
      if (!track || !touch) return;
      const dx = touch.clientX - track.x;
      const dy = touch.clientY - track.y;
      if (!track.dragging) {
        // A mostly vertical move is a scroll, not a drag of the menu.
        if (Math.abs(dy) > Math.abs(dx) && Math.abs(dy) > 4) {
          track = undefined;
          return;
        }
        if (Math.abs(dx) < 1) return;
        track.dragging = true;
        handlers.start();
      }
      track.offset = Math.min(SIDE_MENU.padding, Math.max(0, track.base + dx));
      handlers.move(track.offset);
    },
    { passive: true },
  );

  const finish = () => {
    if (track?.dragging) handlers.end(track.offset);
    track = undefined;
  };
  doc.addEventListener('touchend', finish);
  doc.addEventListener('touchcancel', finish);
}
