/** The client's contact blocks and the Instagram card of the contact screen. */
import { icon } from '../../../build/icons';
import { legacyCodeIs, legacyList, setRichText, textField, whenRichText } from '../core';
import { NO_RECORDS } from './faq';

function part(className: string, html: string): HTMLElement {
  const el = document.createElement('div');
  el.className = className;
  setRichText(el, html, 'block');
  return el;
}

function symbol(name: 'phone' | 'marker'): HTMLElement {
  const el = document.createElement('div');
  el.className = 'contact-symbol';
  el.innerHTML = icon(name, 28);
  return el;
}

/** The rich texts of a contact record, in the block's order. */
const CONTACT_FIELDS = ['phone', 'address', 'email'] as const;

/** One block per contact record: phone, a rule, then address and e-mail. */
export function contactBlock(record: Record<string, unknown>): HTMLElement {
  const block = document.createElement('div');
  block.className = 'contact-block';
  block.append(
    symbol('phone'),
    part('contact-phone', textField(record, 'phone')),
    document.createElement('hr'),
    symbol('marker'),
    part('contact-address', textField(record, 'address')),
    part('contact-email', textField(record, 'email')),
  );
  return block;
}

export function showContacts(container: Element, reply: unknown): void {
  if (legacyCodeIs(reply, '400', '500')) {
    whenRichText([], () => (container.textContent = NO_RECORDS));
    return;
  }
  const records = legacyList(reply);
  // The blocks go in together, once all their texts can.
  whenRichText(
    records.flatMap((record) => CONTACT_FIELDS.map((field) => textField(record, field))),
    () => container.replaceChildren(...records.map(contactBlock)),
  );
}

/**
 * The Instagram card: the handle after an at sign, in bold, linking to the profile. Without a
 * profile address the handle shows as text; without a handle the card stays hidden.
 */
export function showInstagramCard(card: HTMLElement, profile: { url: string; handle: string }): void {
  const label = card.querySelector<HTMLElement>('.instagram-handle');
  if (!profile.handle || !label) return;
  label.textContent = `@${profile.handle}`;
  if (profile.url) {
    const link = document.createElement('a');
    link.href = profile.url;
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
    label.replaceWith(link);
    link.append(label);
  }
  card.hidden = false;
}
