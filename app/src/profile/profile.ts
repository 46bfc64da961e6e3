/**
 * The member's profile data and password change (screen `ar-configuracoes`). The screen names the
 * member by `movra_user_id`; its forms write nothing into the local store. What the forms' buttons
 * and the photo upload do is in `forms.ts`, which the screen loads once its content is in.
 */
import type { MaskInput } from 'maska';
import { applyCpfMask, applyPhoneMask } from '../account/masks';
import type { ProfileRecord } from '../../../protocol';
import {
  alertNoConnection,
  FILE_ADDRESSES,
  hideLoader,
  legacyCodeIs,
  legacyList,
  sendNow,
  textField,
  recordOf,
  type EarlyReply,
} from '../core';
import { profileRequest } from './requests';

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

/** A field to fill or correct: the red border, for good (nothing takes it away). */
export function markInvalid(field: HTMLInputElement): void {
  field.style.border = '1px solid #ff0000';
  field.setAttribute('aria-invalid', 'true');
}

function fillText(field: HTMLInputElement, value: string): void {
  if (value === '') markInvalid(field);
  else field.value = value;
}

/** Fills the form from one profile record; every value goes in as a value, never as markup. */
export function fillRecord(fields: ProfileFields, record: Record<string, unknown>): void {
  const profile = recordOf<ProfileRecord>(record);
  const cpf = textField(profile, 'cpf');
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
  fillText(fields.name, textField(profile, 'name'));
  fillText(fields.email, textField(profile, 'email'));
  fillText(fields.phone, textField(profile, 'phone'));
  mask(fields.phone, applyPhoneMask);
  fields.photo?.setAttribute('src', profilePhotoAddress(textField(profile, 'photo')));
}

/** Fills the form from the profile reply: nothing for "400", else each record in turn. */
export function fillProfile(fields: ProfileFields, reply: unknown): void {
  if (legacyCodeIs(reply, '400')) return;
  for (const record of legacyList(reply)) fillRecord(fields, record);
}

/** Fetches the profile and fills the form; the loader overlay fades out whatever comes. */
export function loadProfile(fields: ProfileFields, profile: EarlyReply = sendNow(profileRequest)): Promise<void> {
  return profile(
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
