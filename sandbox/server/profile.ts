/**
 * The member's profile: the legacy service's /user-config-get, /user-config-set, /user-pass-set
 * and /user-upload-photo/, the file server's member photos (/_file/user/NAME) and a sandbox
 * control. Every legacy reply is the legacy envelope, HTTP 200; a refusal is "400", with its text
 * in `mensagem` where the member should read one.
 */
import { Hono } from 'hono';
import { join } from 'node:path';
import { readFile } from 'node:fs/promises';
import {
  changePassword,
  clearCpf,
  isJpeg,
  MAX_PHOTO_BYTES,
  profileRecord,
  savePhoto,
  strictBase64,
  updateProfile,
  uploadedPhoto,
} from '../domain/profile';
import { findMemberById } from '../domain/members';
import type { SandboxContext } from './context';
import { legacyFail, legacyOk } from './envelopes';
import { HttpError } from './errors';
import { boundedText, wholeNumber } from './params';
import { resolveInside } from './static';
import { legacyRoute } from './routes';
import { LEGACY_ENDPOINTS, type ParamOf } from '../../protocol/endpoints';
import type { UploadedPhotoRecord } from '../../protocol';

export const NO_MEMBER = 'Usuário não encontrado.';
export const NOT_A_JPEG = 'A foto deve ser uma imagem JPEG.';
export const PHOTO_TOO_BIG = 'A foto pode ter no máximo 5 MB.';

/**
 * The most an upload's body may hold; reading stops beyond. The picture travels in base 64 (four
 * characters for three bytes), URL-encoded (up to three characters for one), so a body of the
 * largest picture the upload takes may be this long; the picture itself is held to MAX_PHOTO_BYTES.
 */
export const MAX_UPLOAD_BODY = Math.ceil(MAX_PHOTO_BYTES / 3) * 4 * 3 + 1024;

export function profileRoutes(ctx: SandboxContext): Hono {
  const routes = new Hono();

  const memberOf = (userid: string | undefined) => {
    const id = wholeNumber(userid);
    return id === undefined ? undefined : findMemberById(ctx.db, id);
  };

  legacyRoute(routes, LEGACY_ENDPOINTS.url_user_config_get, (c, query) => {
    const member = memberOf(query('userid'));
    if (!member) return c.json(legacyFail('400', [], NO_MEMBER));
    return c.json(legacyOk([profileRecord(member)]));
  });

  legacyRoute(routes, LEGACY_ENDPOINTS.url_user_config_set, (c, query) => {
    const member = memberOf(query('userid'));
    if (!member) return c.json(legacyFail('400', [], NO_MEMBER));
    const outcome = updateProfile(ctx.db, member, {
      cpf: (query('cpf') ?? '').trim(),
      name: query('name') ?? '',
      email: (query('email') ?? '').trim(),
      phone: (query('phone') ?? '').trim(),
    });
    return c.json(outcome.ok ? legacyOk([]) : legacyFail('400', [], outcome.message));
  });

  legacyRoute(routes, LEGACY_ENDPOINTS.url_user_pass_set, async (c, query) => {
    const member = memberOf(query('userid'));
    if (!member) return c.json(legacyFail('400', [], NO_MEMBER));
    const outcome = await changePassword(ctx.db, member, query('pass') ?? '');
    return c.json(outcome.ok ? legacyOk([]) : legacyFail('400', [], outcome.message));
  });

  const upload = LEGACY_ENDPOINTS.url_user_upload_photo;
  legacyRoute(routes, upload, async (c) => {
    const text = await boundedText(c.req.raw, MAX_UPLOAD_BODY);
    if (text === undefined) return c.json(legacyFail('400', [], PHOTO_TOO_BIG));
    const form = new URLSearchParams(text);
    const sent = (name: ParamOf<typeof upload>) => form.get(name) ?? undefined;
    const member = memberOf(sent('UserId'));
    if (!member) return c.json(legacyFail('400', [], NO_MEMBER));
    const jpeg = strictBase64(sent('UploadedImage') ?? '');
    if (jpeg && jpeg.length > MAX_PHOTO_BYTES) return c.json(legacyFail('400', [], PHOTO_TOO_BIG));
    if (!jpeg || !isJpeg(jpeg)) return c.json(legacyFail('400', [], NOT_A_JPEG));
    const fileName = savePhoto(ctx.db, member, jpeg, ctx.now());
    ctx.log.write('info', `member ${member.id} uploaded a photo (${jpeg.length} bytes): ${fileName}`);
    return c.json(legacyOk<UploadedPhotoRecord[]>([{ photo: fileName }]));
  });

  return routes;
}

/** The file server's member photos: an upload, else a seeded picture of sandbox/files/user/. */
export function userPhotoRoutes(ctx: SandboxContext): Hono {
  const routes = new Hono();
  routes.get('/:name{.+}', async (c) => {
    // The router has decoded the name once; the folder lookup takes it encoded again.
    const name = c.req.param('name');
    let bytes: Uint8Array | undefined = uploadedPhoto(ctx.db, name);
    if (!bytes && ctx.filesDir) {
      const file = resolveInside(join(ctx.filesDir, 'user'), name.split('/').map(encodeURIComponent).join('/'));
      bytes = file ? await readFile(file).catch(() => undefined) : undefined;
    }
    if (!bytes) throw new HttpError(404, 'no such photo');
    return c.body(new Uint8Array(bytes), 200, { 'Content-Type': 'image/jpeg', 'Cache-Control': 'no-cache' });
  });
  return routes;
}

/** The sandbox control that takes a member's CPF away, to show the profile's editable CPF. */
export function profileControlRoutes(ctx: SandboxContext): Hono {
  const routes = new Hono();
  routes.post('/members/:id/clear-cpf', (c) => {
    const id = wholeNumber(c.req.param('id'));
    if (id === undefined || !clearCpf(ctx.db, id)) throw new HttpError(404, 'no such member');
    return c.json({ ok: true });
  });
  return routes;
}
