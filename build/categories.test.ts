import { describe, expect, it } from 'vitest';
import { resolveSettings, SettingsError } from './settings.ts';

const VALID = {
  CLIENT_ID: '24',
  URL_BASE: 'https://legacy.example.com',
  URL_FILES: 'https://files.example.com',
  URL_API: 'https://api.example.com/new-app/api/',
  PUSH_APP_ID: '0f3c2a6e-8b1d-4c57-9e2a-5d4b7c1e9f08',
  FACEBOOK_APP_ID: '123456789012345',
};

const categoriesOf = (value: string | undefined) =>
  resolveSettings({ ...VALID, NETWORK_CATEGORIES: value }).network_categories;

describe('NETWORK_CATEGORIES', () => {
  it.each([
    { value: undefined, expected: [] },
    { value: '', expected: [] },
    { value: '   ', expected: [] },
    { value: '1:Alimentação', expected: [{ id: '1', name: 'Alimentação' }] },
    {
      value: '1:Alimentação;2:Saúde e Beleza',
      expected: [
        { id: '1', name: 'Alimentação' },
        { id: '2', name: 'Saúde e Beleza' },
      ],
    },
    { value: '10: Serviços ', expected: [{ id: '10', name: 'Serviços' }] },
    { value: '7:Hora: 24h', expected: [{ id: '7', name: 'Hora: 24h' }] },
    { value: `3:${'ç'.repeat(40)}`, expected: [{ id: '3', name: 'ç'.repeat(40) }] },
    { value: '4:<b>Lojas</b> & "Cia"', expected: [{ id: '4', name: '<b>Lojas</b> & "Cia"' }] },
  ])('takes "$value"', ({ value, expected }) => {
    expect(categoriesOf(value)).toEqual(expected);
  });

  it.each([
    ['an entry without ":"', '1:Alimentação;Saúde'],
    ['an empty entry between two', '1:A;;2:B'],
    ['a trailing ";"', '1:A;'],
    ['a leading ";"', ';1:A'],
    ['an id with a leading zero', '01:A'],
    ['the id zero', '0:A'],
    ['an id that is no number', 'x:A'],
    ['a negative id', '-1:A'],
    ['an id with a space', '1:A; 2:B'],
    ['an empty id', ':A'],
    ['an empty name', '1:'],
    ['a name of spaces only', '1:   '],
    ['a name of 41 characters', `1:${'a'.repeat(41)}`],
  ])('refuses %s, naming the setting', (_, value) => {
    let error: unknown;
    try {
      categoriesOf(value);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(SettingsError);
    expect((error as SettingsError).variable).toBe('NETWORK_CATEGORIES');
    expect((error as SettingsError).message).toMatch(/^NETWORK_CATEGORIES: must be entries "id:name" joined by ";"/);
  });
});
