/**
 * The tutorial: a swipeable carousel of one slide with its pagination dots. Tapping the slide
 * leads to the home screen with the side menu open; a swipe is not a tap.
 */
import EmblaCarousel from 'embla-carousel';
import { goTo, startScreen, framedChrome } from '../core';
import { loadOnce } from '../device/lazy';

function paginate(dots: HTMLElement, carousel: ReturnType<typeof EmblaCarousel>): void {
  const snaps = carousel.scrollSnapList();
  const buttons = snaps.map((_, index) => {
    const dot = document.createElement('button');
    dot.type = 'button';
    dot.className = 'tutorial-dot';
    dot.setAttribute('aria-label', `Slide ${index + 1} de ${snaps.length}`);
    dot.addEventListener('click', () => carousel.scrollTo(index));
    return dot;
  });
  const select = () => {
    const selected = carousel.selectedScrollSnap();
    buttons.forEach((dot, index) => {
      dot.classList.toggle('is-selected', index === selected);
      if (index === selected) dot.setAttribute('aria-current', 'true');
      else dot.removeAttribute('aria-current');
    });
  };
  dots.replaceChildren(...buttons);
  carousel.on('select', select).on('reInit', select);
  select();
}

startScreen({
  chrome: framedChrome(loadOnce(() => import('../cashback/pendingsend'))),
  onContentLoaded() {
    const root = document.querySelector<HTMLElement>('.tutorial-carousel');
    const dots = document.querySelector<HTMLElement>('.tutorial-dots');
    if (!root) return;
    const carousel = EmblaCarousel(root, { loop: false, align: 'center' });
    if (dots) paginate(dots, carousel);
    // The carousel swallows the click that ends a drag, so only a tap gets here.
    for (const slide of carousel.slideNodes()) {
      slide.addEventListener('click', () => goTo('intro', { sl: 'open' }));
    }
  },
});
