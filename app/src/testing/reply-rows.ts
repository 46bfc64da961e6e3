/**
 * One row per reply handler of every screen, for `fuzz.ts`: how to run it, the replies to try and,
 * where the endpoint's codes say what a reply is, the postconditions of each kind. A new handler
 * adds its row. The test file that imports these rows mocks `core/nav` (`goTo` a mock), so that a
 * move to another screen is seen and goes nowhere.
 */
import { vi } from 'vitest';
import { getUserInfos, handleFacebookSignInReply } from '../account/facebook';
import { submitFacebookRegistration } from '../account/facebook-registration';
import { submitLogin } from '../account/login';
import { handleCodeReply, handleLookupReply, handleNewPasswordReply } from '../account/recovery';
import { handleRegistrationFailure, handleRegistrationReply } from '../account/register';
import { fetchBalance, UpdateBalance } from '../cashback/balance';
import { AddQRCode } from '../cashback/receipts';
import { AddQRCode2 } from '../cashback/register';
import { getExtract } from '../cashback/statement';
import { pageChrome } from '../core/chrome';
import { showHeldLoader, showTimedLoader } from '../core/loader';
import { goTo } from '../core/nav';
import { amountOf } from '../core/money';
import { getClient, GetAppConfig } from '../core/startup';
import { showContacts } from '../info/contact';
import { Facebook } from '../device/facebook';
import { showApiFaq, showLegacyFaq } from '../info/faq';
import { fotoUpload, submitPassword, submitProfile } from '../profile/forms';
import { loadProfile, profileFields, type ProfileFields } from '../profile/profile';
import { showAccreds } from '../redemption/accreds';
import { productScreen } from '../redemption/order';
// The order's reading loads when its confirmation opens; here it is in before the first run.
import '../redemption/outcome';
import { startPinScreen } from '../redemption/pin';
import { showAccredLogo, showProducts } from '../redemption/products';
import { PushSaveId } from '../push/push';
import {
  apiEnvelope,
  fieldValue,
  legacyEnvelope,
  recordOf,
  replyOf,
  textOf,
  wildValue,
  type FuzzCase,
  type Outcome,
} from './fuzz';
import fc from 'fast-check';
// The accredited network's handlers.
import { startDetail } from '../network/detail';
import { ESTABLISHMENT_TEXT_FIELDS } from '../network/establishment';
import '../network/detailmap';
import { showNetwork } from '../network/list';
import { startNearby } from '../network/nearby';
import { showServices } from '../network/services';
import { fakeMaps, scriptedLoad, type FakeMaps } from './fake-maps';

const moved = () => vi.mocked(goTo).mock.calls.length > 0;
const movedTo = () => vi.mocked(goTo).mock.calls.map(([screen]) => String(screen));
const fresh = () => vi.mocked(goTo).mockClear();

/** The CPF, password, PIN and Facebook tokens the rows type or hold. */
export const RUN_CPF = '52998224725';
const PASSWORD = 'senhaDoTeste9';
const PROFILE_PASSWORD = 'segredo1';
const PIN = ['7', '3', '1', '9'];
const FB_LOGIN_TOKEN = 'EAAtokenDoLogin';
const FB_LIVE_TOKEN = 'EAAtokenDaSessao';

/** Codes compare by value, a number and its text alike. */
const codeOf = (reply: unknown): string | undefined => {
  const code = (reply as Record<string, unknown> | null)?.http_status_cod;
  return typeof code === 'string' || typeof code === 'number' ? String(code).trim() : undefined;
};
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/** The legacy envelope's records (`data` as a list). */
const recordsOf = (reply: unknown): Record<string, unknown>[] =>
  isRecord(reply) && Array.isArray(reply.data) ? reply.data.filter(isRecord) : [];
const statusIs = (record: Record<string, unknown>, status: string) =>
  (typeof record.status === 'string' || typeof record.status === 'number') && String(record.status).trim() === status;

/** An API envelope: a success only when `status` is the boolean true; anything else a refusal. */
const apiOutcome = (reply: unknown): Outcome => (isRecord(reply) && reply.status === true ? 'success' : 'refusal');
/** A legacy save or order: code 400, 404 or 500 refuses, anything else goes through. */
const legacyRefused = (reply: unknown) => ['400', '404', '500'].includes(codeOf(reply) ?? '');
/** The records of a member lookup (recovery, Facebook): "1" goes on, "0" and "-1" refuse. */
const memberOutcome = (reply: unknown): Outcome => {
  const records = recordsOf(reply);
  if (records.some((r) => statusIs(r, '1'))) return 'success';
  return records.some((r) => statusIs(r, '0') || statusIs(r, '-1')) ? 'refusal' : 'other';
};

/** The member keys a sign-in or a registration writes from its user record. */
function userKeys(record: unknown, doc: string): Record<string, string> {
  const user = isRecord(record) ? record : {};
  const name = textOf(user.userName);
  return {
    movra_login: '1',
    movra_user_id: textOf(user.userId),
    movra_user_name: name,
    movra_user_name_first: name.split(' ')[0],
    movra_user_email: textOf(user.userEmail),
    movra_user_balance: textOf(user.balance),
    movra_user_picture: textOf(user.userPhoto),
    movra_user_doc: doc,
  };
}
const userRecordOf = (reply: unknown) => (isRecord(reply) ? reply.objeto : undefined);

/** The Facebook sign-in's keys: each record "1" in turn writes its own (a photo only when not empty). */
function facebookKeys(reply: unknown): Record<string, string> {
  const keys: Record<string, string> = {};
  for (const record of recordsOf(reply).filter((r) => statusIs(r, '1'))) {
    Object.assign(keys, {
      movra_login: '1',
      movra_user_id: textOf(record.id),
      movra_user_email: textOf(record.email),
      movra_user_balance: textOf(record.balance),
      movra_user_doc: textOf(record.doc),
    });
    if (textOf(record.photo) !== '') keys.movra_user_picture = textOf(record.photo);
  }
  return keys;
}

const LOADER = '<div id="loader" class="loader"></div>';
const MODAL =
  '<div class="dynamic-modal" hidden><h4 class="modal-title">...</h4><div class="modal-body">...</div>' +
  '<button class="modal-button">OK</button></div>';
const LOGIN_PAGE = `${LOADER}<main id="master"><form id="form_login"><input name="txtLogin" value="529.982.247-25">
  <input name="txtPass" type="password" value="${PASSWORD}"><button type="submit" class="btlogin">Entrar</button></form></main>${MODAL}`;
const ACCOUNT_PAGE = `${LOADER}<main id="master" style="display:none"><h1 class="logo"><img src="a.png"></h1>
  <form id="form_cad"><button class="btcad" hidden>Cadastrar</button></form><footer class="footer"></footer></main>${MODAL}`;
const FRAMED_PAGE = `<nav id="menu"><div id="menu_welcome">Bem-vindo!</div><div class="footer"></div></nav>
  <main id="main"><div id="extract_front" class="extract_front">0,00</div><div id="accreds"></div><div id="faq"></div>
  <div id="contato"></div><div id="copyright"><p class="legal_copy"></p><p class="legal_text"></p></div></main>${MODAL}`;
const SIGNED_IN = { movra_login: '1', movra_user_id: '1', movra_user_balance: '42,50' };

const USER_FIELDS = ['userId', 'userName', 'userEmail', 'balance', 'userPhoto', 'userDoc'];
const CLIENT_FIELDS = ['clientName', 'clientCopyright', 'clientLegalText', 'userVerifyStatus'];
const STATEMENT_ENTRY = fc.record(
  {
    status: fc.oneof(fc.boolean(), fc.constantFrom('true', 1, null)),
    inOut: fc.constantFrom('In', 'Out', 'in', '', null, 1),
    cashback: fc.oneof(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.constantFrom('2,5', 'abc', null)),
    data: fc.oneof(
      fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
      fc.constantFrom('x', '', 0),
    ),
    accred: fc.oneof(recordOf(['accredId', 'logo', 'name']), fc.constantFrom(null, 'x', 5)),
  },
  { requiredKeys: [] },
);

export const HANDLERS: (FuzzCase & { name: string })[] = [
  {
    name: 'start-up: the status check',
    page: FRAMED_PAGE,
    run: () => getClient(),
    requests: true,
    replies: replyOf(CLIENT_FIELDS),
  },
  {
    name: 'start-up: the client configuration',
    page: ACCOUNT_PAGE,
    run() {
      void GetAppConfig();
    },
    requests: true,
    expect: {
      // A true status stores the client keys (a record without a name nothing); any other reply
      // covers the screen with the block screen and stores nothing.
      outcome: (reply) => (isRecord(reply) && reply.status === true ? 'other' : 'refusal'),
      // No reply: the loader stays over the hidden buttons (the entry screen tries again later).
      failureKeepsLoader: true,
    },
    replies: replyOf(CLIENT_FIELDS),
  },
  {
    name: 'sign-in',
    page: LOGIN_PAGE,
    run() {
      fresh();
      submitLogin(document.getElementById('form_login') as HTMLFormElement);
    },
    requests: true,
    moved,
    movedTo,
    secrets: [PASSWORD],
    cpfs: [RUN_CPF],
    replies: replyOf(USER_FIELDS),
    expect: {
      outcome: apiOutcome,
      successKeys: (reply) => userKeys(userRecordOf(reply), RUN_CPF),
      successScreens: ['intro'],
      submit: () => document.querySelector('.btlogin'),
    },
  },
  {
    name: 'registration',
    page: ACCOUNT_PAGE,
    run(reply) {
      fresh();
      showHeldLoader();
      handleRegistrationReply(reply);
    },
    moved,
    movedTo,
    replies: replyOf(USER_FIELDS),
    expect: {
      outcome: apiOutcome,
      successKeys: (reply) =>
        userKeys(userRecordOf(reply), textOf((userRecordOf(reply) as { userDoc?: unknown })?.userDoc)),
      successScreens: ['tutorial'],
      submit: () => document.querySelector('.btcad'),
    },
  },
  {
    name: 'registration without a reply',
    page: ACCOUNT_PAGE,
    run() {
      fresh();
      showHeldLoader();
      handleRegistrationFailure();
    },
    moved,
    movedTo,
    replies: fc.constant(null),
    expect: { outcome: () => 'failure', successScreens: ['tutorial'] },
  },
  ...(
    [
      [
        'recovery: the CPF lookup',
        (reply: unknown) => handleLookupReply(reply, RUN_CPF),
        {
          outcome: (reply: unknown) => (codeOf(reply) === '400' ? 'refusal' : memberOutcome(reply)),
          successKeys: () => ({ movra_user_cpf: RUN_CPF }),
          successScreens: ['esqueci-token'],
        },
      ],
      [
        'recovery: the SMS code',
        (reply: unknown) => handleCodeReply(reply),
        {
          outcome: (reply: unknown) => (codeOf(reply) === '400' ? 'refusal' : 'success'),
          successScreens: ['esqueci-set'],
        },
      ],
      [
        'recovery: the new password',
        (reply: unknown) => handleNewPasswordReply(reply),
        { outcome: (reply: unknown) => (codeOf(reply) === '200' ? 'success' : 'refusal'), successScreens: ['login'] },
      ],
    ] as const
  ).map(([name, handle, expect]) => ({
    name,
    page: ACCOUNT_PAGE,
    // Another CPF is under way: the lookup's success writes the one it found.
    store: { movra_user_cpf: '11144477735' },
    cpfs: [RUN_CPF, '11144477735'],
    run(reply: unknown) {
      fresh();
      showTimedLoader();
      handle(reply);
    },
    moved,
    movedTo,
    replies: replyOf(['status', 'name', 'phone']),
    expect: expect as FuzzCase['expect'],
  })),
  {
    name: 'balance',
    page: FRAMED_PAGE,
    store: SIGNED_IN,
    run() {
      pageChrome.onContentLoaded();
      void fetchBalance();
    },
    requests: true,
    replies: fc.oneof(recordOf(['balance', 'userId', 'userName']), replyOf(['balance'])),
  },
  {
    name: 'balance (legacy)',
    page: FRAMED_PAGE,
    store: SIGNED_IN,
    run() {
      void UpdateBalance();
    },
    requests: true,
    replies: replyOf(['balance']),
  },
  {
    name: 'statement',
    page: FRAMED_PAGE,
    store: SIGNED_IN,
    run() {
      void getExtract();
    },
    requests: true,
    replies: fc.oneof(apiEnvelope(fc.array(STATEMENT_ENTRY, { maxLength: 6 })), replyOf()),
  },
  {
    name: 'receipt',
    page: FRAMED_PAGE,
    store: SIGNED_IN,
    run() {
      fresh();
      void AddQRCode2('https://www.fazenda.sp.gov.br/nfce/qrcode?p=1|2|3');
    },
    requests: true,
    moved,
    movedTo,
    expect: {
      outcome: (reply) => (isRecord(reply) && reply.status === true ? 'success' : 'refusal'),
      successScreens: ['ar-extrato'],
      // A receipt that got no reply is kept, to be sent again.
      failureMayWrite: ['movra_pending_receipts'],
    },
    replies: fc.oneof(
      replyOf(['mensagem']),
      fc.record({ status: fc.constantFrom(true, false), mensagem: fc.string() }),
    ),
  },
  {
    name: 'receipt (legacy)',
    page: FRAMED_PAGE,
    store: { ...SIGNED_IN, movra_tbQRCODES: '[]' },
    run() {
      fresh();
      void AddQRCode('12345678000195', '2026-03-05', '123', '12,50', 'https://nfce.example/q');
    },
    requests: true,
    moved,
    replies: replyOf(['status']),
  },
  {
    name: 'FAQ',
    page: FRAMED_PAGE,
    run(reply) {
      const faq = document.getElementById('faq')!;
      showApiFaq(faq, reply);
      showLegacyFaq(faq, reply);
    },
    replies: fc.oneof(replyOf(['id', 'question', 'answer']), legacyEnvelope(fc.array(recordOf(['faq'])))),
  },
  {
    name: 'contact',
    page: FRAMED_PAGE,
    run: (reply) => showContacts(document.getElementById('contato')!, reply, () => undefined),
    replies: replyOf(['phone', 'address', 'email']),
  },
  // The entry and account screens' Facebook sign-in and registration completion, and the push
  // subscription's save.
  {
    name: 'Facebook sign-in: the /login-fb reply',
    page: ACCOUNT_PAGE,
    run(reply) {
      fresh();
      showTimedLoader();
      handleFacebookSignInReply(reply);
    },
    moved,
    movedTo,
    expect: {
      outcome: (reply) => (codeOf(reply) === '400' ? 'other' : memberOutcome(reply)),
      successKeys: facebookKeys,
      successScreens: ['intro'],
    },
    replies: replyOf(['status', 'id', 'email', 'balance', 'photo', 'doc']),
  },
  {
    name: 'Facebook sign-in: the Graph result',
    page: ACCOUNT_PAGE,
    run(reply) {
      fresh();
      // The device's Graph result is the reply; the /login-fb request that follows gets it too.
      vi.spyOn(Facebook, 'graph').mockResolvedValue(reply as never);
      showTimedLoader();
      void getUserInfos('10000000000104', FB_LOGIN_TOKEN);
    },
    moved,
    movedTo,
    secrets: [FB_LOGIN_TOKEN],
    expect: {
      // The profile keys come from the Graph result whatever the service answers.
      outcome: (reply) =>
        codeOf(reply) === '400' || memberOutcome(reply) === 'success' ? 'other' : memberOutcome(reply),
      mayWrite: [
        'movra_user_fbid',
        'movra_user_name',
        'movra_user_email',
        'movra_user_picture',
        'movra_user_gender',
        'movra_user_name_first',
      ],
      successScreens: ['intro'],
    },
    replies: fc.oneof(
      wildValue,
      fc.record(
        {
          data: fc.oneof(
            recordOf(['id', 'name', 'gender', 'email']),
            fc.record({ name: fieldValue(), picture: fc.oneof(fc.record({ data: recordOf(['url']) }), wildValue) }),
            wildValue,
          ),
          accessToken: fieldValue(),
        },
        { requiredKeys: [] },
      ),
    ),
  },
  {
    name: 'Facebook registration',
    page: `${LOADER}<form id="form_cad_fb"><input name="txtCPF" value="529.982.247-25" />
      <input name="txtPhone" value="(11) 98765-4321" /><button class="btcad">Cadastrar</button></form>${MODAL}`,
    store: { movra_user_fbid: '10000000000104', movra_user_name: 'Davi', movra_user_email: 'd@example.com' },
    run() {
      fresh();
      vi.spyOn(Facebook, 'getLoginStatus').mockResolvedValue({
        status: 'connected',
        authResponse: { userID: '10000000000104', accessToken: FB_LIVE_TOKEN },
      } as never);
      void submitFacebookRegistration(document.getElementById('form_cad_fb') as HTMLFormElement);
    },
    requests: true,
    moved,
    movedTo,
    secrets: [FB_LIVE_TOKEN],
    cpfs: [RUN_CPF],
    replies: replyOf(USER_FIELDS),
    expect: {
      outcome: apiOutcome,
      successKeys: (reply) =>
        userKeys(userRecordOf(reply), textOf((userRecordOf(reply) as { userDoc?: unknown })?.userDoc)),
      successScreens: ['tutorial'],
      submit: () => document.querySelector('.btcad'),
    },
  },
  {
    name: 'push: the subscription save',
    page: FRAMED_PAGE,
    store: SIGNED_IN,
    run() {
      void PushSaveId('push-subscription-1');
    },
    requests: true,
    replies: replyOf(),
  },
];

// Redemption and profile: the establishment list, products, product and order, the PIN, the profile.
const REDEMPTION_PAGE = `<main id="main"><div id="accred_heading"><h1>Produtos</h1></div>
  <ul id="content_holder"><li class="item loader_item">…</li></ul>
  <template id="icon_on"><svg class="icon"></svg></template><template id="icon_off"><svg class="icon"></svg></template>
  <h2 id="holder_title">…</h2><p id="holder_price"></p><div id="holder_img"></div><button id="bt_wish" disabled>Quero</button>
  <dialog id="modal-confirm"><div class="modal-body"></div><button class="bt_confirm">Confirmar</button></dialog>
  <dialog id="modal-success"><div class="modal-body"></div></dialog></main>${MODAL}`;
const HIDDEN_LOADER = '<div id="loader" class="loader" style="display:none"></div>';
const PIN_PAGE = `${LOADER}<form id="form_pass_rescue"><input id="pass1" maxlength="1"><input id="pass2" maxlength="1">
  <input id="pass3" maxlength="1"><input id="pass4" maxlength="1"><button type="submit">OK</button></form>${MODAL}`;
/** The profile screen, with its loader shown as the page starts (`LOADER`) or gone. */
const profilePage = (
  loader: string,
) => `${loader}<nav id="menu"><div id="menu_welcome"><a class="menu_user_photo"><img class="thephoto" src="a.jpg"></a></div></nav>
  <button type="button" id="holder_photo"><img id="smallImage" src="assets/img/icon_user.jpg"></button>
  <form id="form_config"><input id="txtCPF" type="tel" disabled><span id="cpf_mark" data-mark="none"></span>
  <input id="txtName"><input id="txtEmail" type="email"><input id="txtPhone" type="tel"></form>
  <form id="form_pass"><input id="txtPass1" type="password"><input id="txtPass2" type="password"></form>${MODAL}`;

/** A legacy envelope whose `data` records each hold a list of records (`{ accred: [...] }` and the like). */
const nestedReply = (field: string, fields: readonly string[]) =>
  fc.oneof(
    legacyEnvelope(
      fc.array(fc.record({ [field]: fc.oneof(fc.array(recordOf(fields), { maxLength: 4 }), recordOf(fields)) }), {
        maxLength: 3,
      }),
    ),
    replyOf([field]),
  );
const ACCRED_FIELDS = [
  'id',
  'name',
  'logo',
  'neighborhood',
  'city',
  'state',
  'complement',
  'filterOnline',
  'filterSale',
  'filterBuy',
];
const PRODUCT_FIELDS = ['id', 'name', 'description', 'price', 'image'];
const GOOD_PRODUCT = { http_status_cod: 200, data: [{ product: [{ id: '3', name: 'Café', price: '9,00' }] }] };

function productScreenOn() {
  const byId = (id: string) => document.getElementById(id)!;
  return productScreen({
    accredid: '1',
    productid: '3',
    title: byId('holder_title'),
    price: byId('holder_price'),
    picture: byId('holder_img'),
    wish: byId('bt_wish') as HTMLButtonElement,
    confirm: byId('modal-confirm') as HTMLDialogElement,
    success: byId('modal-success') as HTMLDialogElement,
  });
}

function filledProfile(): ProfileFields {
  const fields = profileFields()!;
  fields.cpf.value = '529.982.247-25';
  fields.name.value = 'Ana Souza';
  fields.email.value = 'ana@example.com';
  fields.phone.value = '(11) 98765-4321';
  fields.pass1.value = PROFILE_PASSWORD;
  fields.pass2.value = PROFILE_PASSWORD;
  return fields;
}

export const REDEMPTION_AND_PROFILE: (FuzzCase & { name: string })[] = [
  {
    name: 'redemption: the establishment list',
    page: REDEMPTION_PAGE,
    store: SIGNED_IN,
    run: (reply) => showAccreds(reply, document.getElementById('content_holder')!),
    replies: nestedReply('accred', ACCRED_FIELDS),
  },
  {
    name: "redemption: the establishment's logo",
    page: REDEMPTION_PAGE,
    run: (reply) => showAccredLogo(reply, document.getElementById('accred_heading')!),
    replies: nestedReply('accred', ['id', 'logo', 'name']),
  },
  {
    name: 'redemption: the products',
    page: REDEMPTION_PAGE,
    store: SIGNED_IN,
    async run(reply) {
      showProducts(reply, document.getElementById('content_holder')!, '1', '42,50');
      await vi.dynamicImportSettled();
    },
    replies: nestedReply('product', PRODUCT_FIELDS),
  },
  {
    name: 'redemption: the product',
    page: REDEMPTION_PAGE,
    store: SIGNED_IN,
    async run(reply) {
      const screen = productScreenOn();
      screen.showProduct(reply);
      await vi.dynamicImportSettled();
      screen.ConfirmRescue();
    },
    replies: nestedReply('product', PRODUCT_FIELDS),
  },
  {
    name: 'redemption: the order',
    page: REDEMPTION_PAGE,
    store: SIGNED_IN,
    async run() {
      const screen = productScreenOn();
      screen.showProduct(GOOD_PRODUCT);
      await vi.dynamicImportSettled();
      screen.ConfirmRescue();
      screen.SetRescue();
    },
    requests: true,
    replies: fc.oneof(replyOf(['balance']), legacyEnvelope(fc.array(recordOf(['balance'])))),
    expect: {
      // A refusal whatever `data` holds; a reply without records is no order either.
      outcome: (reply) => (legacyRefused(reply) || recordsOf(reply).length === 0 ? 'refusal' : 'success'),
      // The new balance, when the reply's last record that has one gives an amount.
      successKeys(reply): Record<string, string> {
        const amounts = recordsOf(reply)
          .map((r) => r.balance)
          .filter((b) => (typeof b === 'number' || typeof b === 'string') && amountOf(b) !== undefined);
        return amounts.length ? { movra_user_balance: String(amounts[amounts.length - 1]) } : {};
      },
      submit: () => document.querySelector('#modal-confirm .bt_confirm'),
    },
  },
  {
    name: 'redemption: the PIN load and update',
    page: PIN_PAGE,
    store: SIGNED_IN,
    async run() {
      startPinScreen();
      await vi.advanceTimersByTimeAsync(3000);
      for (const [i, id] of ['pass1', 'pass2', 'pass3', 'pass4'].entries()) {
        (document.getElementById(id) as HTMLInputElement).value = PIN[i];
      }
      document.getElementById('form_pass_rescue')!.dispatchEvent(new Event('submit', { cancelable: true }));
    },
    requests: true,
    secrets: [PIN.join('')],
    // The update's reply (the load gets the same reply, and shows no success in any case).
    expect: { outcome: (reply) => (legacyRefused(reply) ? 'refusal' : 'success') },
    replies: fc.oneof(replyOf(['pass']), legacyEnvelope(recordOf(['pass']))),
  },
  {
    name: 'profile: the load',
    page: profilePage(LOADER),
    store: SIGNED_IN,
    run() {
      void loadProfile(profileFields()!);
    },
    requests: true,
    replies: replyOf(['cpf', 'name', 'email', 'phone', 'photo']),
  },
  {
    name: 'profile: the update and the password change',
    page: profilePage(HIDDEN_LOADER),
    store: SIGNED_IN,
    async run() {
      const fields = filledProfile();
      submitProfile(fields);
      await vi.advanceTimersByTimeAsync(3000);
      submitPassword(fields);
    },
    requests: true,
    secrets: [PROFILE_PASSWORD],
    cpfs: [RUN_CPF],
    replies: replyOf(['status']),
    expect: { outcome: (reply) => (legacyRefused(reply) ? 'refusal' : 'success') },
  },
  {
    name: 'profile: the photo upload',
    page: profilePage(HIDDEN_LOADER),
    store: SIGNED_IN,
    run() {
      void fotoUpload('aGVsbG8=');
    },
    requests: true,
    replies: replyOf(['status']),
    expect: {
      outcome: (reply) => (legacyRefused(reply) ? 'refusal' : 'success'),
      successKeys: () => ({ movra_user_picture: 'User-1.jpg' }),
    },
  },
];

// The accredited network: the list, a category's services, the establishment's record with its
// campaigns (through the detail screen, its map and map application too) and the nearby map's
// locations. Info windows' contents are put in the page, so that what they hold is checked too.
const NETWORK_PAGE = `<main id="content_holder"><ul id="accreds"></ul><ul class="network_loading"><li class="loader"></li></ul>
  <ul id="filters"></ul><div id="content_header2"></div>
  <section class="initial-hide"><p class="address"></p></section>
  <section class="initial-hide"><ul id="promocoes"></ul></section>
  <section class="initial-hide"><p class="phone"></p></section>
  <div class="nearby-map"><div id="map_canvas"></div><div id="loadermap"></div></div>
  <button type="button" id="bt_native_map">Abrir no aplicativo de mapas</button>
  <form id="form_route" novalidate><input id="route_from" /><p id="route_error" hidden></p><button type="submit">Traçar rota</button></form>
  <div class="close"><a href="#directionsPanel">Fechar rota</a></div><div id="directionsPanel"></div>
  <div id="info_windows"></div></main>`;
const CARD_FIELDS = [
  'accredId',
  'logo',
  'name',
  'description',
  'addrNeighborhood',
  'addrCity',
  'addrState',
  'rateBack',
];
const ESTABLISHMENT = fc
  .tuple(
    recordOf([...ESTABLISHMENT_TEXT_FIELDS]),
    fc.oneof(fc.array(fc.oneof(recordOf(['cashback', 'name']), replyOf()), { maxLength: 4 }), replyOf()),
  )
  .map(([record, campaigns]) => ({ ...record, campaigns }));
const GEOLOCATION = fc.oneof(
  fc
    .tuple(fc.double({ min: -90, max: 90, noNaN: true }), fc.double({ min: -180, max: 180, noNaN: true }))
    .map(([lat, lng]) => `${lat},${lng}`),
  fc.constantFrom('-2.49,-44.29', ' -2.5 , -44.3 ', '1,2,3', ',', '1e3,2', '-0,0'),
  replyOf(),
);
const LOCATION_RECORDS = fc.array(
  fc.record(
    {
      city: fc.oneof(fc.string(), replyOf()),
      accred: fc.oneof(
        fc.array(
          fc.record({ name: fc.oneof(fc.string(), replyOf()), geolocation: GEOLOCATION }, { requiredKeys: [] }),
          { maxLength: 4 },
        ),
        replyOf(),
      ),
    },
    { requiredKeys: [] },
  ),
  { maxLength: 4 },
);
const ANDROID_AGENT = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) Mobile';

let networkMaps: FakeMaps;
/** A settled maps load of a fresh fake library. */
function mapsLoaded() {
  networkMaps = fakeMaps();
  const load = scriptedLoad(networkMaps.api);
  load.settle();
  return load.loading;
}
/** Clicks every marker, each time putting the info windows' contents in the page. */
function clickMarkers() {
  const holder = document.getElementById('info_windows')!;
  for (const marker of networkMaps.markers) {
    marker.click();
    for (const info of networkMaps.infoWindows) {
      if (typeof info.content === 'string') holder.insertAdjacentHTML('beforeend', info.content);
    }
  }
}

export const NETWORK_HANDLERS: (FuzzCase & { name: string })[] = [
  {
    name: 'network: the list',
    page: NETWORK_PAGE,
    store: SIGNED_IN,
    run: (reply) =>
      showNetwork(
        reply,
        document.getElementById('accreds'),
        document.querySelector<HTMLElement>('.network_loading .loader'),
      ),
    replies: fc.oneof(fc.array(fc.oneof(recordOf(CARD_FIELDS), replyOf()), { maxLength: 6 }), replyOf(CARD_FIELDS)),
  },
  {
    name: 'network: the services of a category',
    page: NETWORK_PAGE,
    store: SIGNED_IN,
    run: (reply) =>
      showServices(reply, document.getElementById('filters'), { category: '1', categoryName: 'Alimentação' }),
    replies: fc.oneof(apiEnvelope(fc.array(recordOf(['id', 'name', 'imageUrl']), { maxLength: 6 })), replyOf()),
  },
  {
    name: 'network: the establishment with its campaigns',
    page: NETWORK_PAGE,
    store: SIGNED_IN,
    async run() {
      startDetail({ id: '6', maps: mapsLoaded(), userAgent: () => ANDROID_AGENT, openExternal: () => undefined });
      // The reply, geocoding and the marker's delay; then the marker's box and the map application.
      await vi.advanceTimersByTimeAsync(1500);
      clickMarkers();
      document.getElementById('bt_native_map')!.click();
    },
    requests: true,
    replies: fc.oneof(apiEnvelope(ESTABLISHMENT), replyOf([...ESTABLISHMENT_TEXT_FIELDS])),
  },
  {
    name: 'network: the nearby locations',
    page: NETWORK_PAGE,
    store: SIGNED_IN,
    async run() {
      startNearby({
        maps: mapsLoaded(),
        position: {
          isAvailable: () => true,
          getCurrentPosition: () => Promise.resolve({ latitude: -2.4, longitude: -44.2 }),
        },
      });
      await vi.advanceTimersByTimeAsync(500);
      clickMarkers();
    },
    requests: true,
    replies: fc.oneof(legacyEnvelope(LOCATION_RECORDS), replyOf(['city', 'accred'])),
  },
];
