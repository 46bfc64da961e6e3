// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { normalizeAddress } from './geo';
import {
  ANSWER_DELAY_MS,
  DirectionsService,
  Geocoder,
  InfoWindow,
  LatLng,
  Map,
  Marker,
  setKnownPlaces,
} from './library';

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
    },
  );
  setKnownPlaces([
    { address: 'Avenida dos Holandeses, 15, São Luís, MA', lat: -2.4898411, lng: -44.296372 },
    { address: 'Praça Deodoro, São Luís, MA', lat: -2.5331, lng: -44.3009 },
  ]);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('address matching', () => {
  it.each([
    ['Praça Deodoro, São Luís, MA', 'praca deodoro,sao luis,ma'],
    ['  PRAÇA   deodoro ,São  Luís,   ma ', 'praca deodoro,sao luis,ma'],
  ])('%j compares as %j', (text, expected) => {
    expect(normalizeAddress(text)).toBe(expected);
  });
});

describe('geocoding', () => {
  it('a known address, without case or accents: OK, the callback and the promise, in a later task', async () => {
    const callback = vi.fn();
    const promise = new Geocoder().geocode({ address: 'avenida dos holandeses, 15, SAO LUIS, ma' }, callback);
    expect(callback).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(ANSWER_DELAY_MS);
    const [results, status] = callback.mock.calls[0];
    expect(status).toBe('OK');
    expect(results[0].geometry.location.lat()).toBe(-2.4898411);
    expect((await promise).results).toHaveLength(1);
  });

  it('an unknown address: ZERO_RESULTS to the callback, and the promise rejects all the same', async () => {
    const callback = vi.fn();
    const promise = new Geocoder().geocode({ address: 'Rua Nenhuma, 1' }, callback);
    const outcome = promise.then(
      () => 'resolved',
      (error: { code: string }) => error.code,
    );
    await vi.advanceTimersByTimeAsync(ANSWER_DELAY_MS);
    expect(callback).toHaveBeenCalledWith([], 'ZERO_RESULTS');
    expect(await outcome).toBe('ZERO_RESULTS');
  });
});

describe('directions', () => {
  it('a straight route from a known origin, with Portuguese steps', async () => {
    const callback = vi.fn();
    void new DirectionsService().route(
      { origin: 'praça deodoro, são luís, ma', destination: new LatLng(-2.4898411, -44.296372), travelMode: 'DRIVING' },
      callback,
    );
    await vi.advanceTimersByTimeAsync(ANSWER_DELAY_MS);
    const [result, status] = callback.mock.calls[0];
    expect(status).toBe('OK');
    const leg = result.routes[0].legs[0];
    expect(leg.start_address).toBe('Praça Deodoro, São Luís, MA');
    expect(leg.end_address).toBe('Avenida dos Holandeses, 15, São Luís, MA');
    expect(leg.distance.text).toMatch(/^\d+,\d km$/);
    expect(leg.steps.map((s: { instructions: string }) => s.instructions)).toEqual([
      'Siga na direção <b>norte</b> até o destino',
      'Você chegou ao <b>destino</b>',
    ]);
  });

  it('an unknown origin: NOT_FOUND, and the promise rejects', async () => {
    const callback = vi.fn();
    const outcome = new DirectionsService()
      .route({ origin: 'Lugar Nenhum', destination: new LatLng(1, 2), travelMode: 'DRIVING' }, callback)
      .then(
        () => 'resolved',
        (error: { code: string }) => error.code,
      );
    await vi.advanceTimersByTimeAsync(ANSWER_DELAY_MS);
    expect(callback).toHaveBeenCalledWith(null, 'NOT_FOUND');
    expect(await outcome).toBe('NOT_FOUND');
  });
});

describe('the map view', () => {
  it('markers are buttons named by their title ("Marcador" when empty); info windows close with "Fechar"', () => {
    const div = document.createElement('div');
    document.body.append(div);
    const map = new Map(div, { zoom: 14, zoomControl: true, zoomControlOptions: { position: 5 } });
    expect(
      div.querySelectorAll('button[aria-label="Aumentar o zoom"], button[aria-label="Diminuir o zoom"]'),
    ).toHaveLength(2);
    const named = new Marker({ map, position: { lat: 1, lng: 2 }, title: 'Loja <b>1</b>' });
    const plain = new Marker({ map, position: { lat: 1, lng: 2 }, title: '' });
    // Nothing is drawn while the map has no centre.
    expect(div.querySelectorAll('.sbm-marker')).toHaveLength(0);
    map.setCenter({ lat: 1, lng: 2 });
    expect([...div.querySelectorAll('.sbm-marker')].map((b) => b.getAttribute('aria-label'))).toEqual([
      'Loja <b>1</b>',
      'Marcador',
    ]);
    const info = new InfoWindow({ maxWidth: 300 });
    info.setContent('<strong>Loja</strong>');
    info.open(map, named);
    expect(div.querySelector('.sbm-info-body')?.innerHTML).toBe('<strong>Loja</strong>');
    div.querySelector<HTMLButtonElement>('button[aria-label="Fechar"]')?.click();
    expect(div.querySelector('.sbm-info')).toBeNull();
    plain.setMap(null);
    expect(div.querySelectorAll('.sbm-marker')).toHaveLength(1);
  });
});
