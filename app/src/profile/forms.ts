/**
 * The profile's saves: the update of the member's data, the password change and the photo upload.
 * The screen loads this module once its content is in; a submit before it has loaded waits for it.
 */
import { CPFVerify, EmailVerify } from '../account/validation';
import {
  storedMemberId,
  hideLoader,
  legacyRequest,
  log,
  replaceAll,
  setItem,
  ShowAlert,
  showTimedLoader,
  showUploadedPhoto,
} from '../core';
import { markInvalid, type ProfileFields } from './profile';
import { alertSaveFailed, NO_REPLY, saveVerdict, sendSave, type SaveVerdict } from './save';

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
    { userid: storedMemberId(), cpf, name, email, phone },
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
    { userid: storedMemberId(), pass },
    () => ShowAlert('Senha', 'Sua senha foi atualizadas com sucesso!', 'OK'),
    () => hideLoader(),
  );
}

/**
 * Uploads the picture; a saved reply makes it the member's photo in the local store and in the
 * side menu's welcome block.
 */
export function fotoUpload(imageData: string): Promise<void> {
  const userId = storedMemberId();
  const fileName = `User-${userId}.jpg`;
  const settle = (verdict: SaveVerdict) => {
    if (!verdict.saved) return alertSaveFailed(verdict.message);
    setItem('movra_user_picture', fileName);
    showUploadedPhoto(fileName);
    ShowAlert('Foto', 'Foto atualizada!', 'OK');
  };
  return legacyRequest(
    'url_user_upload_photo',
    { UploadedImage: imageData, UserId: userId },
    (reply) => settle(saveVerdict(reply)),
    () => settle(NO_REPLY),
  );
}
