/**
 * The member's profile data and password change (screen `ar-configuracoes`). The screen names the
 * member by `movra_user_id`; its forms write nothing into the local store.
 */
import type { MaskInput } from 'maska';
import { applyCpfMask, applyPhoneMask } from '../account/masks';
import { CPFVerify, EmailVerify } from '../account/validation';
import {
  alertNoConnection,
  FILE_ADDRESSES,
  getItem,
  hideLoader,
  legacyCodeIs,
  legacyList,
  legacyRequest,
  log,
  replaceAll,
  ShowAlert,
  showTimedLoader,
  textField,
} from '../core';
import { sendSave } from './save';

/** The screen's elements. */
export interface ProfileFields {
  cpf: HTMLInputElement;
  name: HTMLInputElement;
  email: HTMLInputElement;
  phone: HTMLInputElement;
  pass1: HTMLInputElement;
  pass2: HTMLInputElement;
  /** The mark at the CPF's right: `data-mark` "none", "open" (the open lock) or "check". */
  cpfMark: HTMLElement | null;
  photo: HTMLImageElement | null;
}

function input(id: string): HTMLInputElement | undefined {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement ? el : undefined;
}

/** The profile screen's elements, or undefined when the page lacks a field. */
export function profileFields(): ProfileFields | undefined {
  const [cpf, name, email, phone, pass1, pass2] = [
    'txtCPF',
    'txtName',
    'txtEmail',
    'txtPhone',
    'txtPass1',
    'txtPass2',
  ].map(input);
  if (!cpf || !name || !email || !phone || !pass1 || !pass2) return undefined;
  const photo = document.getElementById('smallImage');
  return {
    cpf,
    name,
    email,
    phone,
    pass1,
    pass2,
    cpfMark: document.getElementById('cpf_mark'),
    photo: photo instanceof HTMLImageElement ? photo : null,
  };
}

/** The member's id for the profile's requests ("" when none is stored). */
export function profileUserId(): string {
  return getItem('movra_user_id') ?? '';
}

/** A field to fill or correct: the red border, for good (nothing takes it away). */
export function markInvalid(field: HTMLInputElement): void {
  field.style.border = '1px solid #ff0000';
  field.setAttribute('aria-invalid', 'true');
}

/**
 * The address of the profile's photo: the default picture for none, a full address (containing
 * "https") as it is, otherwise the file server's copy of the file name.
 */
export function profilePhotoAddress(photo: string): string {
  if (photo === '') return 'assets/img/icon_user.jpg';
  if (photo.includes('https')) return photo;
  return FILE_ADDRESSES.userPhoto(photo);
}

const masks = new WeakMap<HTMLInputElement, MaskInput | undefined>();

/** Applies a field's mask once; a later record only has its new value shown in the mask. */
function mask(field: HTMLInputElement, apply: (field: HTMLInputElement) => MaskInput | undefined): void {
  if (!masks.has(field)) masks.set(field, apply(field));
  else masks.get(field)?.updateValue(field);
}

function fillText(field: HTMLInputElement, value: string): void {
  if (value === '') markInvalid(field);
  else field.value = value;
}

/** Fills the form from one profile record; every value goes in as a value, never as markup. */
export function fillRecord(fields: ProfileFields, record: Record<string, unknown>): void {
  const cpf = textField(record, 'cpf');
  if (cpf === '') {
    fields.cpfMark?.setAttribute('data-mark', 'open');
    fields.cpf.disabled = false;
  } else {
    fields.cpfMark?.setAttribute('data-mark', 'check');
    fields.cpf.value = cpf;
    fields.cpf.classList.add('field-held');
    fields.cpf.disabled = true;
  }
  mask(fields.cpf, applyCpfMask);
  fillText(fields.name, textField(record, 'name'));
  fillText(fields.email, textField(record, 'email'));
  fillText(fields.phone, textField(record, 'phone'));
  mask(fields.phone, applyPhoneMask);
  fields.photo?.setAttribute('src', profilePhotoAddress(textField(record, 'photo')));
}

/** Fills the form from the profile reply: nothing for "400", else each record in turn. */
export function fillProfile(fields: ProfileFields, reply: unknown): void {
  if (legacyCodeIs(reply, '400')) return;
  for (const record of legacyList(reply)) fillRecord(fields, record);
}

/** Fetches the profile and fills the form; the loader overlay fades out whatever comes. */
export function loadProfile(fields: ProfileFields): Promise<void> {
  return legacyRequest(
    'url_user_config_get',
    { userid: profileUserId() },
    (reply) => {
      try {
        fillProfile(fields, reply);
      } finally {
        hideLoader();
      }
    },
    () => {
      hideLoader();
      alertNoConnection();
    },
  );
}

/** The update of the data: its tests in their order, the first failing one ends it. */
export function submitProfile(fields: ProfileFields): void {
  // The CPF field is read itself: a disabled field (a CPF held) is still sent.
  const cpfText = fields.cpf.value;
  if (cpfText === '') return markInvalid(fields.cpf);
  if (!CPFVerify(cpfText)) return ShowAlert('Ops', 'Desculpe, CPF inválido.', 'OK');
  const cpf = replaceAll(replaceAll(cpfText, '.', ''), '-', '');
  const name = fields.name.value;
  if (name === '' || !name.includes(' ')) return markInvalid(fields.name);
  const email = fields.email.value;
  if (email === '') return markInvalid(fields.email);
  if (!EmailVerify(email)) return ShowAlert('Ops', 'Desculpe, email inválido.', 'OK');
  const phoneText = fields.phone.value;
  if (phoneText === '') return markInvalid(fields.phone);
  const phone = ['(', ')', '-', ' '].reduce((text, sign) => replaceAll(text, sign, ''), phoneText);

  showTimedLoader();
  log('enviando...');
  void sendSave(
    'url_user_config_set',
    { userid: profileUserId(), cpf, name, email, phone },
    () => ShowAlert('Configurações', 'Informações atualizadas com sucesso!', 'OK'),
    () => hideLoader(),
  );
}

/** The password change: its tests in their order; the password goes as typed. */
export function submitPassword(fields: ProfileFields): void {
  const pass = fields.pass1.value;
  if (pass === '') return ShowAlert('Ops', 'Por favor, escolha uma senha de 6 à 10 dígitos.', 'Fechar');
  if (pass.length > 20) return ShowAlert('Ops', 'Sua senha deve ter menos de 20 dígitos.', 'Fechar');
  if (fields.pass2.value === '') return ShowAlert('Ops', 'Por favor, confirme a senha.', 'Fechar');
  if (fields.pass2.value !== pass) return ShowAlert('Desculpe', 'A senha não confere.', 'Fechar');

  showTimedLoader();
  log('enviando...');
  void sendSave(
    'url_user_pass_set',
    { userid: profileUserId(), pass },
    () => ShowAlert('Senha', 'Sua senha foi atualizadas com sucesso!', 'OK'),
    () => hideLoader(),
  );
}
