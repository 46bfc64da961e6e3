import { afterEach, describe, expect, test } from 'vitest';
import { RECEIPT_SCAN_WITH_WAYS as OPTIONS } from '../../testing/device-options';
import { scanner } from './prompt';

const button = (name: string) => [...document.querySelectorAll('button')].find((b) => b.textContent === name);

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the typed-text stand-in', () => {
  test('"Ler" gives the text exactly as typed; the other ways are left to the camera build', async () => {
    const result = scanner.scan(OPTIONS);
    expect(button('Digitar a chave')).toBeUndefined();
    // The spaces at both ends would show up a trim on the way to the result.
    document.querySelector('textarea')!.value = ' http://cupom.test/?p=1|2 ';
    button('Ler')!.click();
    expect(await result).toEqual({ outcome: 'qrcode', text: ' http://cupom.test/?p=1|2 ' });
  });
});
