import { describe, expect, it } from 'vitest';
import { maskRecord, maskSecrets } from './secrets';

describe('maskSecrets', () => {
  it.each([
    ['https://x/forgot-pass-set?clientid=24&pass=abc&cpf=1', 'https://x/forgot-pass-set?clientid=24&pass=***&cpf=1'],
    ['/forgot-pass-token?token=123456&cpf=1', '/forgot-pass-token?token=***&cpf=1'],
    ['/a?Password=x', '/a?Password=***'],
    ['/a?passport=x&pass=', '/a?passport=x&pass=***'],
    ['clientid=24&pass=p%26q', 'clientid=24&pass=***'],
    ['/a?%70ass=x', '/a?%70ass=***'],
    ['/a?search=pass', '/a?search=pass'],
    ['/login-fb?clientid=24&fbid=101&fbtoken=EAAx', '/login-fb?clientid=24&fbid=101&fbtoken=***'],
    ['/a?sessionToken=abc&Authorization=Bearer%20abc', '/a?sessionToken=***&Authorization=***'],
  ])('%s', (address, masked) => {
    expect(maskSecrets(address)).toBe(masked);
  });

  it('masks secret fields of a record', () => {
    expect(maskRecord({ UserName: '1', Password: 'x', pass: 'y', FacebookId: '101', FacebookToken: 'z' })).toEqual({
      UserName: '1',
      Password: '***',
      pass: '***',
      FacebookId: '101',
      FacebookToken: '***',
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
