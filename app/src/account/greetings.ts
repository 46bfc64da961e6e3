/**
 * The greetings of the account screens that open with one: the code screen's (name and masked
 * phone from the address) and the Facebook completion's (the stored Facebook picture and name).
 * They are the screens' content, so they stay apart from the forms' code, which loads after.
 */
import { getItem, type StoreKey } from '../core';

function stored(key: StoreKey): string {
  return getItem(key) ?? '';
}

/** The picture a member without a Facebook picture gets. */
export const NO_PICTURE = 'assets/img/icon_user.jpg';

/** Fills the picture (a circle) and the greeting from the stored Facebook profile. */
export function showFacebookProfile(): void {
  const holder = document.querySelector('.fb-picture');
  if (holder) {
    const picture = document.createElement('img');
    picture.className = 'fb-picture-img';
    picture.src = stored('movra_user_picture') || NO_PICTURE;
    picture.alt = '';
    picture.width = 96;
    picture.height = 96;
    holder.replaceChildren(picture);
  }
  const greeting = document.querySelector('.fb-saudation');
  if (greeting) {
    const name = document.createElement('b');
    name.textContent = stored('movra_user_name');
    const cpf = document.createElement('b');
    cpf.textContent = 'CPF';
    const phone = document.createElement('b');
    phone.textContent = 'Celular';
    greeting.replaceChildren(
      'Olá, ',
      name,
      '.',
      document.createElement('br'),
      'Para completar seu cadastro, informe seu ',
      cpf,
      ' e ',
      phone,
      ':',
    );
  }
}

/** "*****-" and the phone's characters from position 7 to 10 (its last four of eleven digits). */
export function maskedPhone(phone: string): string {
  return `*****-${phone.slice(7, 11)}`;
}

/**
 * Fills the greeting of the code screen: the member's name in bold, the SMS line and the masked
 * phone. Name and phone come from the address, so they go in as text only.
 */
export function fillGreeting(el: Element, name: string, phone: string): void {
  const line = (...parts: (string | HTMLElement)[]) => {
    const p = document.createElement('p');
    p.append(...parts);
    return p;
  };
  const bold = (text: string) => {
    const b = document.createElement('b');
    b.textContent = text;
    return b;
  };
  el.replaceChildren(
    line('Olá, ', bold(name), '.'),
    line('Você irá receber um ', bold('SMS'), ' com o ', bold('código'), ' para inserir.'),
    line(`Cel: (${maskedPhone(phone)})`),
  );
}
