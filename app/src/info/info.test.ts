import { beforeEach, describe, expect, it, vi } from 'vitest';
import { emailAddress, phoneAddress, showContacts, showInstagramCard } from './contact';
import { NO_RECORDS, showApiFaq, showLegacyFaq } from './faq';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The contact page's symbols, as the build draws them.
  document.body.innerHTML =
    '<template id="contact_symbols"><div class="contact-symbol" data-symbol="phone"><svg></svg></div>' +
    '<div class="contact-symbol" data-symbol="marker"><svg></svg></div></template>';
});

const entry = (n: number) => ({ id: n, question: `Q${n}`, answer: `<strong>A${n}</strong>` });
const questions = (el: Element) => Array.from(el.querySelectorAll('.faq-question'), (q) => q.textContent);

describe('the FAQ container', () => {
  it('takes every entry of every legacy record, record by record', () => {
    const faq = document.createElement('div');
    showLegacyFaq(faq, { http_status_cod: 200, data: [{ faq: [entry(1), entry(2)] }, { faq: [entry(3), entry(4)] }] });
    expect(questions(faq)).toEqual(['Q1', 'Q2', 'Q3', 'Q4']);
    expect(faq.querySelectorAll('.faq-item hr')).toHaveLength(4);
    expect(faq.querySelector('.faq-answer strong')?.textContent).toBe('A1');
  });

  it.each([400, '400', 500, '500'])('shows "Não existem registros." for the legacy code %s', (code) => {
    const faq = document.createElement('div');
    faq.textContent = 'before';
    showLegacyFaq(faq, { http_status_cod: code, data: [] });
    expect(faq.textContent).toBe(NO_RECORDS);
  });

  it.each([
    { name: 'an empty data', reply: { http_status_cod: 200, data: [] } },
    { name: 'no data', reply: { http_status_cod: 200 } },
    { name: 'a reply that is not a record', reply: 'oops' },
  ])('leaves the container as it was for $name', ({ reply }) => {
    const faq = document.createElement('div');
    faq.textContent = 'before';
    showLegacyFaq(faq, reply);
    expect(faq.textContent).toBe('before');
  });

  it('takes the API list only with status exactly true, and each reply replaces the content', () => {
    const faq = document.createElement('div');
    showLegacyFaq(faq, { http_status_cod: 400 });
    showApiFaq(faq, { status: 'true', objeto: [entry(9)] });
    expect(faq.textContent).toBe(NO_RECORDS);
    showApiFaq(faq, { status: true, objeto: [entry(1), { id: 2 }, 'junk'] });
    expect(questions(faq)).toEqual(['Q1', '']);
    showApiFaq(faq, { status: true, objeto: 'not a list' });
    expect(questions(faq)).toEqual(['Q1', '']);
  });
});

describe('the contact container', () => {
  it('draws one block per record, in order, with the texts sanitized', () => {
    const contato = document.createElement('div');
    showContacts(
      contato,
      {
        http_status_cod: 200,
        data: [
          { phone: '(11) 1111-1111', address: 'Rua A<script>x()</script>', email: 'a@x.com' },
          { phone: '(21) 2222-2222', address: 'Rua B', email: 'b@x.com' },
        ],
      },
      () => undefined,
    );
    const blocks = contato.querySelectorAll('.contact-block');
    expect(Array.from(blocks, (b) => b.querySelector('.contact-phone')?.textContent)).toEqual([
      '(11) 1111-1111',
      '(21) 2222-2222',
    ]);
    expect(contato.querySelector('script')).toBeNull();
    expect(blocks[0]?.querySelectorAll('svg')).toHaveLength(2);
  });

  it('shows "Não existem registros." for a 400', () => {
    const contato = document.createElement('div');
    showContacts(contato, { http_status_cod: '400' }, () => undefined);
    expect(contato.textContent).toBe(NO_RECORDS);
  });
});

describe('the contact links', () => {
  it.each([
    ['(11) 4004-1234', 'tel:1140041234'],
    ['+55 (98) 98811-2233', 'tel:+5598988112233'],
    [' 0800 123 4567 ', 'tel:08001234567'],
    ['Ligue: (11) 4004-1234', undefined],
    ['1234-567', undefined],
    ['', undefined],
  ])('the phone %j reads as %s', (phone, address) => {
    expect(phoneAddress(phone)).toBe(address);
  });

  it.each([
    ['contato@queltatavrene.com.br', 'mailto:contato@queltatavrene.com.br'],
    [' sac@loja.com ', 'mailto:sac@loja.com'],
    ['"sac loja"@loja.com', 'mailto:%22sac%20loja%22@loja.com'],
    ['escreva para sac@loja.com', undefined],
    ['javascript:alert(1)//@x.com', undefined],
  ])('the e-mail %j reads as %s', (email, address) => {
    expect(emailAddress(email)).toBe(address);
  });

  it('a block links phone and e-mail, opened through the device; other texts stay rich text', () => {
    const opened: string[] = [];
    const contato = document.createElement('div');
    document.body.append(contato);
    showContacts(
      contato,
      {
        http_status_cod: 200,
        data: [
          { phone: '(11) 4004-1234', address: 'Av. Paulista', email: 'contato@loja.com.br' },
          { phone: 'Sem telefone', address: 'Rua B', email: '<b>sac@loja.com</b>' },
        ],
      },
      (address) => opened.push(address),
    );
    const [first, second] = contato.querySelectorAll('.contact-block');
    const phone = first.querySelector<HTMLAnchorElement>('.contact-phone a')!;
    const email = first.querySelector<HTMLAnchorElement>('.contact-email a')!;
    expect([phone.getAttribute('href'), phone.textContent]).toEqual(['tel:1140041234', '(11) 4004-1234']);
    expect([email.getAttribute('href'), email.textContent]).toEqual([
      'mailto:contato@loja.com.br',
      'contato@loja.com.br',
    ]);
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    phone.dispatchEvent(click);
    email.click();
    expect(click.defaultPrevented).toBe(true);
    expect(opened).toEqual(['tel:1140041234', 'mailto:contato@loja.com.br']);
    expect(second.querySelectorAll('a')).toHaveLength(0);
    expect(second.querySelector('.contact-phone')?.textContent).toBe('Sem telefone');
    contato.remove();
  });
});

describe('the Instagram card', () => {
  const card = () => {
    const el = document.createElement('div');
    el.hidden = true;
    el.innerHTML = '<img alt="Instagram"><strong class="instagram-handle"></strong>';
    return el;
  };

  it('links the bold handle, after an at sign, to the profile', () => {
    const el = card();
    showInstagramCard(el, { url: 'https://www.instagram.com/quelta/', handle: 'quelta' });
    const link = el.querySelector('a')!;
    expect(link.getAttribute('href')).toBe('https://www.instagram.com/quelta/');
    expect(link.rel).toBe('noopener noreferrer');
    expect(link.querySelector('strong')?.textContent).toBe('@quelta');
    expect(el.hidden).toBe(false);
  });

  it('without a profile address shows the handle as text', () => {
    const el = card();
    showInstagramCard(el, { url: '', handle: 'quelta' });
    expect(el.querySelector('a')).toBeNull();
    expect(el.querySelector('strong')?.textContent).toBe('@quelta');
    expect(el.hidden).toBe(false);
  });

  it('without a handle is not shown', () => {
    const el = card();
    showInstagramCard(el, { url: 'https://www.instagram.com/quelta/', handle: '' });
    expect(el.hidden).toBe(true);
  });
});
