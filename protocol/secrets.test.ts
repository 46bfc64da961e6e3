import { describe, expect, it } from 'vitest';
import { maskRecord, maskSecrets } from './secrets';

describe('maskSecrets', () => {
  it.each([
    ['https://x/forgot-pass-set?clientid=24&pass=abc&cpf=1', 'https://x/forgot-pass-set?clientid=24&pass=***&cpf=***'],
    ['/forgot-pass-token?token=123456&cpf=52998224725', '/forgot-pass-token?token=***&cpf=***25'],
    ['/a?Password=x', '/a?Password=***'],
    ['/a?passport=x&pass=', '/a?passport=x&pass=***'],
    ['clientid=24&pass=p%26q', 'clientid=24&pass=***'],
    ['/a?%70ass=x', '/a?%70ass=***'],
    ['/a?search=pass', '/a?search=pass'],
    ['/login-fb?clientid=24&fbid=101&fbtoken=EAAx', '/login-fb?clientid=24&fbid=101&fbtoken=***'],
    ['/a?sessionToken=abc&Authorization=Bearer%20abc', '/a?sessionToken=***&Authorization=***'],
    // A member's CPF, phone and e-mail keep only what is enough to debug.
    ['/forgot-pass-get?clientid=24&cpf=529.982.247-25', '/forgot-pass-get?clientid=24&cpf=***25'],
    [
      '/user-config-set?userid=1&cpf=52998224725&name=Ana&email=ana.souza%40example.com&phone=11987654321',
      '/user-config-set?userid=1&cpf=***25&name=Ana&email=a***@example.com&phone=***4321',
    ],
    ['/a?UserName=52998224725&doc=71460238001&userDoc=39053344705', '/a?UserName=***25&doc=***01&userDoc=***05'],
    ['/a?%63pf=52998224725', '/a?%63pf=***25'],
    ['/a?email=nobody&phone=12', '/a?email=***&phone=***'],
    // A secret is hidden whole even where it looks like an e-mail; a query text may start with one.
    ['/a?pass=ana%40example.com&token=a@b.c', '/a?pass=***&token=***'],
    ['pass=x&clientid=24', 'pass=***&clientid=24'],
  ])('%s', (address, masked) => {
    expect(maskSecrets(address)).toBe(masked);
  });

  it('masks the fields of a record by the same table', () => {
    expect(
      maskRecord({
        UserName: '52998224725',
        Password: 'x',
        pass: 'y',
        FacebookId: '101',
        FacebookToken: 'z',
        CPF: '12345678909',
        Doc: 12345678909,
        phone: '11912345678',
        email: 'novo@example.com',
        name: 'Novo Membro',
        cpf: { digits: '52998224725' },
      }),
    ).toEqual({
      UserName: '***25',
      Password: '***',
      pass: '***',
      FacebookId: '101',
      FacebookToken: '***',
      CPF: '***09',
      Doc: '***09',
      phone: '***5678',
      email: 'n***@example.com',
      name: 'Novo Membro',
      cpf: '***',
    });
  });

  it('masks the session token and its header', () => {
    expect(maskRecord({ userId: 1, sessionToken: 'abc', Authorization: 'Bearer abc' })).toEqual({
      userId: 1,
      sessionToken: '***',
      Authorization: '***',
    });
  });
});
