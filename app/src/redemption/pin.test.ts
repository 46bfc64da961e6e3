import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearDialogs, dialogMessages } from '../testing/dialogs';
import { scriptFetch, type Answer } from '../testing/scripted-fetch';
import { startPinScreen } from './pin';

const PAGE = `
  <div id="loader"></div>
  <form id="form_pass_rescue" novalidate>
    <input id="pass1" maxlength="1" /><input id="pass2" maxlength="1" /><input id="pass3" maxlength="1" /><input id="pass4" maxlength="1" />
    <button type="submit">ATUALIZAR SENHA</button>
  </form>`;

let lines: string[];
beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  localStorage.setItem('movra_user_id', '1');
  document.body.innerHTML = PAGE;
});
afterEach(() => {
  clearDialogs();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

/** Lets the pending replies arrive under fake timers. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(1);
}

const boxes = () =>
  ['pass1', 'pass2', 'pass3', 'pass4'].map((id) => (document.getElementById(id) as HTMLInputElement).value);
const placeholders = () =>
  ['pass1', 'pass2', 'pass3', 'pass4']
    .map((id) => (document.getElementById(id) as HTMLInputElement).placeholder)
    .join('');
/** The alerts the screen raised (in a browser, through the device dialog: the screen has no modal). */
const alerts = () => dialogMessages();

describe('the PIN screen', () => {
  it.each([
    {
      name: 'a PIN of four',
      answer: { json: { http_status_cod: 200, data: { pass: '1234' } } },
      shown: ['1', '2', '3', '4'],
      told: [],
    },
    {
      name: 'a shorter PIN',
      answer: { json: { http_status_cod: 200, data: { pass: '12' } } },
      shown: ['1', '2', '', ''],
      told: [],
    },
    {
      name: 'a longer PIN',
      answer: { json: { http_status_cod: 200, data: { pass: '123456' } } },
      shown: ['1', '2', '3', '4'],
      told: [],
    },
    {
      name: 'no PIN yet',
      answer: { json: { http_status_cod: 200, data: { pass: '' } } },
      shown: ['', '', '', ''],
      told: [],
    },
    { name: '"400"', answer: { json: { http_status_cod: '400', data: [] } }, shown: ['', '', '', ''], told: [] },
    {
      name: 'a list for data',
      answer: { json: { http_status_cod: 200, data: [{ pass: '1234' }] } },
      shown: ['', '', '', ''],
      told: ['Sem conexão com a internet'],
    },
    { name: 'no reply', answer: { network: true }, shown: ['', '', '', ''], told: ['Sem conexão com a internet'] },
    {
      name: 'HTTP 500',
      answer: { json: {}, status: 500 },
      shown: ['', '', '', ''],
      told: ['Sem conexão com a internet'],
    },
    {
      name: 'a platform that keeps the PIN to itself, one set',
      answer: { json: { http_status_cod: 200, data: { hasPin: true } } },
      shown: ['', '', '', ''],
      told: [],
      hint: '••••',
    },
    {
      name: 'a platform that keeps the PIN to itself, none set',
      answer: { json: { http_status_cod: 200, data: { hasPin: false } } },
      shown: ['', '', '', ''],
      told: [],
    },
    {
      name: 'hasPin that is not a boolean',
      answer: { json: { http_status_cod: 200, data: { hasPin: 'true', pass: '' } } },
      shown: ['', '', '', ''],
      told: [],
    },
  ] satisfies { name: string; answer: Answer; shown: string[]; told: string[]; hint?: string }[])(
    'on $name shows $shown, tells $told and removes the overlay',
    async ({ answer, shown, told, ...rest }) => {
      vi.useFakeTimers();
      scriptFetch().on('/user-pass-rescue-get', answer);
      startPinScreen();
      await settle();
      await vi.advanceTimersByTimeAsync(500);
      expect(boxes()).toEqual(shown);
      expect(placeholders()).toBe('hint' in rest ? rest.hint : '');
      expect(alerts()).toEqual(told);
      expect(document.getElementById('loader')!.style.display).toBe('none');
    },
  );

  it.each([
    {
      name: 'success',
      answer: { json: { http_status_cod: 200, data: [] } },
      told: ['Sua senha foi atualizada com sucesso!'],
    },
    {
      name: 'a refusal with mensagem',
      answer: { json: { http_status_cod: 400, data: [], mensagem: 'Quatro dígitos.' } },
      told: ['Quatro dígitos.'],
    },
    {
      name: 'a refusal without',
      answer: { json: { http_status_cod: '500', data: [] } },
      told: ['Não foi possível atualizar sua senha. Tente novamente.'],
    },
    { name: 'no reply', answer: { network: true }, told: ['Não foi possível atualizar sua senha. Tente novamente.'] },
  ] satisfies { name: string; answer: Answer; told: string[] }[])(
    'an update with $name tells $told; the PIN is logged nowhere',
    async ({ answer, told }) => {
      vi.useFakeTimers();
      const fetch = scriptFetch()
        .on('/user-pass-rescue-get', { json: { http_status_cod: '400' } })
        .on('/user-pass-rescue-set', answer);
      startPinScreen();
      await settle();
      ['9', '8', '6', '4'].forEach(
        (digit, i) => ((document.getElementById(`pass${i + 1}`) as HTMLInputElement).value = digit),
      );
      document.getElementById('form_pass_rescue')!.dispatchEvent(new Event('submit', { cancelable: true }));
      await settle();
      expect(fetch.requests.at(-1)?.url).toBe('https://legacy.test/app/user-pass-rescue-set?userid=1&pass=9864');
      // The timed loader stays its 2,400 ms whenever the reply came.
      await vi.advanceTimersByTimeAsync(2250);
      expect(document.getElementById('loader')!.style.display).not.toBe('none');
      await vi.advanceTimersByTimeAsync(600);
      expect(document.getElementById('loader')!.style.display).toBe('none');
      expect(alerts()).toEqual(told);
      expect(lines.join('\n')).not.toContain('9864');
    },
  );

  it('asks for every box and sends nothing while one is empty', async () => {
    const fetch = scriptFetch().on('/user-pass-rescue-get', { json: { http_status_cod: '400' } });
    startPinScreen();
    await fetch.flush();
    ['1', '', '3', '4'].forEach(
      (digit, i) => ((document.getElementById(`pass${i + 1}`) as HTMLInputElement).value = digit),
    );
    document.getElementById('form_pass_rescue')!.dispatchEvent(new Event('submit', { cancelable: true }));
    expect(alerts()).toEqual(['Por favor, preencha todos os campos']);
    expect(fetch.requests.filter((r) => r.url.includes('/user-pass-rescue-set'))).toHaveLength(0);
  });
});
