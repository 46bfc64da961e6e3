/** The client's contact blocks and the Instagram card of the contact screen. */
import { EmailVerify } from '../account/validation';
import type { ContactRecord } from '../../../protocol';
import { legacyCodeIs, legacyList, recordOf, setRichText, textField, whenRichText } from '../core';
import { NO_RECORDS } from './faq';

/** Hands a `tel:` or `mailto:` address to the device (the external-address service). */
export type OpenAddress = (address: string) => void;

/**
 * The `tel:` address of a contact phone written as a phone number is written ("(11) 4004-1234",
 * "+55 11 4004-1234"): its digits, with the leading "+" kept. Anything else has none.
 */
export function phoneAddress(phone: string): string | undefined {
  const text = phone.trim();
  if (!/^\+?[\d\s().-]+$/.test(text)) return undefined;
  const digits = text.replace(/\D/g, '');
  if (digits.length < 8 || digits.length > 15) return undefined;
  return `tel:${text.startsWith('+') ? '+' : ''}${digits}`;
}

/** The `mailto:` address of a contact e-mail that has the form of one; anything else has none. */
export function emailAddress(email: string): string | undefined {
  const text = email.trim();
  return EmailVerify(text) ? `mailto:${encodeURI(text)}` : undefined;
}

/**
 * A contact part: a link to `address` when the text is plain and has one, opened through the
 * device; else the text as rich text, as it came.
 */
function linkedPart(
  className: string,
  text: string,
  address: (text: string) => string | undefined,
  open: OpenAddress,
): HTMLElement {
  const target = /[<&]/.test(text) ? undefined : address(text);
  if (!target) return part(className, text);
  const el = document.createElement('div');
  el.className = className;
  const link = document.createElement('a');
  link.className = 'contact-link';
  link.href = target;
  link.textContent = text.trim();
  link.addEventListener('click', (event) => {
    event.preventDefault();
    open(target);
  });
  el.append(link);
  return el;
}

function part(className: string, html: string): HTMLElement {
  const el = document.createElement('div');
  el.className = className;
  setRichText(el, html, 'block');
  return el;
}

/** A block's symbol, from the page's template (drawn at build time, so no icon table loads). */
function symbol(name: 'phone' | 'marker'): Node {
  const drawn = document
    .querySelector<HTMLTemplateElement>('#contact_symbols')
    ?.content.querySelector(`[data-symbol="${name}"]`);
  if (drawn) return drawn.cloneNode(true);
  const el = document.createElement('div');
  el.className = 'contact-symbol';
  return el;
}

/** The rich texts of a contact record, in the block's order. */
const CONTACT_FIELDS = ['phone', 'address', 'email'] as const satisfies readonly (keyof ContactRecord)[];

/**
 * One block per contact record: phone, a rule, then address and e-mail. The phone is a `tel:`
 * link and the e-mail a `mailto:` link when they read as such.
 */
export function contactBlock(record: Record<string, unknown>, open: OpenAddress): HTMLElement {
  const contact = recordOf<ContactRecord>(record);
  const block = document.createElement('div');
  block.className = 'contact-block';
  block.append(
    symbol('phone'),
    linkedPart('contact-phone', textField(contact, 'phone'), phoneAddress, open),
    document.createElement('hr'),
    symbol('marker'),
    part('contact-address', textField(contact, 'address')),
    linkedPart('contact-email', textField(contact, 'email'), emailAddress, open),
  );
  return block;
}

export function showContacts(container: Element, reply: unknown, open: OpenAddress): void {
  if (legacyCodeIs(reply, '400', '500')) {
    whenRichText([], () => (container.textContent = NO_RECORDS));
    return;
  }
  const records = legacyList<ContactRecord>(reply);
  // The blocks go in together, once all their texts can.
  whenRichText(
    records.flatMap((record) => CONTACT_FIELDS.map((field) => textField(record, field))),
    () => container.replaceChildren(...records.map((record) => contactBlock(record, open))),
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
