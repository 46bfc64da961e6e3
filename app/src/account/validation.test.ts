import { describe, expect, it } from 'vitest';
import { CPFVerify, EmailVerify } from './validation';

describe('CPFVerify', () => {
  it.each([
    ['the worked example 123.456.789-09', '123.456.789-09', true],
    ['its digits alone', '12345678909', true],
    ['a wrong first check digit', '123.456.789-19', false],
    ['a wrong first check digit with the second right for it', '123.456.789-17', false],
    ['a space for the first check digit', '123456789 9', false],
    ['a wrong second check digit', '123.456.789-08', false],
    ['a seeded member', '529.982.247-25', true],
    ['eleven zeros', '00000000000', false],
    ['eleven zeros in the mask', '000.000.000-00', false],
    ['eleven ones', '11111111111', true],
    ['eleven nines', '999.999.999-99', true],
    ['ten digits', '1234567890', false],
    ['right digits followed by more characters', '12345678909abc', true],
    ['twelve zeros', '000000000000', true],
    ['a dash between all four groups', '123-456-789-09', false],
    ['three dots', '123.456.789.09', false],
    ['a letter among the first eleven', '1234567890X', false],
    ['blanks around it', ' 12345678909', false],
    ['the empty text', '', false],
  ])('%s: %j is %s', (_what, cpf, expected) => {
    expect(CPFVerify(cpf)).toBe(expected);
  });
});

describe('EmailVerify', () => {
  it.each([
    ['ana.souza@example.com', true],
    ['ANA@EXAMPLE.COM.BR', true],
    ['a-b_c+d@sub-domain.example.org', true],
    ['joão@example.com', true],
    ['ana@[192.168.0.1]', true],
    ['ana@[999.999.999.999]', true],
    ['"ana souza"@example.com', true],
    ['ana souza@example.com', false],
    ['ana@example.c', false],
    ['ana@example.c0m', false],
    ['ana@example', false],
    ['ana@exam_ple.com', false],
    ['ana@exâmple.com', false],
    ['.ana@example.com', false],
    ['ana.@example.com', false],
    ['ana..souza@example.com', false],
    ['ana@@example.com', false],
    ['ana@example.com ', false],
    ['@example.com', false],
    ['ana@[192.168.0]', false],
    ['"ana\nsouza"@example.com', false],
    ['', false],
  ])('%j is %s', (email, expected) => {
    expect(EmailVerify(email)).toBe(expected);
  });
});
