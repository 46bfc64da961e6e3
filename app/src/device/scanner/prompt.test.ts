import { afterEach, describe, expect, test } from 'vitest';
import type { ScanOptions } from './definitions';
import { scanner } from './prompt';

const OPTIONS: ScanOptions = {
  preferFrontCamera: false,
  showFlipCameraButton: false,
  formats: ['QR_CODE'],
  prompt: ' ',
  orientation: 'portrait',
  disableAnimations: true,
  disableSuccessBeep: false,
  ways: [
    { id: 'key', label: 'Digitar a chave' },
    { id: 'photo', label: 'Ler de uma foto' },
  ],
};

const button = (name: string) => [...document.querySelectorAll('button')].find((b) => b.textContent === name);

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the typed-text stand-in', () => {
  test('"Ler" gives the text exactly as typed; the other ways are left to the camera build', async () => {
    const result = scanner.scan(OPTIONS);
    expect(button('Digitar a chave')).toBeUndefined();
    document.querySelector('textarea')!.value = ' http://cupom.test/?p=1|2 ';
    button('Ler')!.click();
    expect(await result).toEqual({ outcome: 'qrcode', text: ' http://cupom.test/?p=1|2 ' });
  });
});
