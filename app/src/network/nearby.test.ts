import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevicePosition, PositionPlugin } from '../device/position';
import { fakeMaps, scriptedLoad, type FakeMaps } from '../testing/fake-maps';
import { scriptFetch } from '../testing/scripted-fetch';
import { FALLBACK_POINT, startNearby } from './nearby';

const PAGE = `
  <main id="content_holder">
    <div class="nearby-map"><div id="map_canvas"></div>
    <div id="loadermap" role="status"><p>Aguarde...</p></div></div>
  </main>`;

const LOCATIONS = {
  http_status_cod: '200',
  data: [
    {
      city: 'São Luís',
      accred: [
        { name: 'A', geolocation: '-2.49,-44.29' },
        { name: 'B <b>x</b>', geolocation: '-2.5,-44.3', accredId: 6 },
      ],
    },
    {
      city: 'São Paulo',
      accred: [
        { name: 'C', geolocation: '-23.5,-46.6' },
        { name: 'no position', geolocation: '' },
      ],
    },
  ],
};

let maps: FakeMaps;
let load: ReturnType<typeof scriptedLoad>;
let lines: string[];

/** A position service the test answers: `grant` or `refuse` later; `available: false`; or `throws`. */
function position(kind: 'later' | 'unavailable' | 'throws' = 'later') {
  let grant: (p: DevicePosition) => void = () => undefined;
  let refuse: (e: Error) => void = () => undefined;
  const plugin: PositionPlugin = {
    isAvailable: () => kind !== 'unavailable',
    getCurrentPosition: () => {
      if (kind === 'throws') throw new Error('bridge gone');
      return new Promise((resolve, reject) => ((grant = resolve), (refuse = reject)));
    },
  };
  return {
    plugin,
    grant: (lat: number, lng: number) => grant({ latitude: lat, longitude: lng }),
    refuse: () => refuse(new Error('denied')),
  };
}

const fallback = `center ${FALLBACK_POINT.lat},${FALLBACK_POINT.lng}`;
const cover = () => document.getElementById('loadermap')!;

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = PAGE;
  maps = fakeMaps();
  load = scriptedLoad(maps.api);
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the nearby map', () => {
  it('every place’s marker before the fallback centre; the member’s position later', async () => {
    const fetcher = scriptFetch().on('/locations-get', { json: LOCATIONS });
    const device = position();
    startNearby({ maps: load.loading, position: device.plugin });
    expect(fetcher.requests.map((r) => r.url)).toEqual(['https://legacy.test/app/locations-get?clientid=24']);
    load.settle();
    await vi.advanceTimersByTimeAsync(0);
    expect(maps.events).toEqual(['map', 'marker A', 'marker B <b>x</b>', 'marker C', fallback]);
    expect(maps.maps[0].options).toMatchObject({ zoom: 13, mapTypeId: 'roadmap', scrollwheel: false });
    expect(maps.markers[0].options).toMatchObject({
      position: { lat: -2.49, lng: -44.29 },
      icon: 'assets/img/icon_marker2.png',
      animation: 1,
    });
    expect(lines).toContain(
      `Locations: ${JSON.stringify([
        { name: 'A', lat: '-2.49', lng: '-44.29', n: 1, id: '' },
        { name: 'B <b>x</b>', lat: '-2.5', lng: '-44.3', n: 2, id: '6' },
        { name: 'C', lat: '-23.5', lng: '-46.6', n: 3, id: '' },
      ])}`,
    );
    await vi.advanceTimersByTimeAsync(200);
    expect(cover().style.display).toBe('none');

    device.grant(-2.4, -44.2);
    await vi.advanceTimersByTimeAsync(0);
    expect(maps.events.slice(5)).toEqual(['marker Você', 'center -2.4,-44.2']);
    const you = maps.markers[3];
    expect(you.options).toMatchObject({ title: 'Você', icon: 'assets/img/icon_marker.png' });
    expect(you.options.animation).toBeUndefined();
  });

  it('the places share one info window; the member’s is a second one, 300 px at most', async () => {
    scriptFetch().on('/locations-get', { json: LOCATIONS });
    const device = position();
    startNearby({ maps: load.loading, position: device.plugin });
    load.settle();
    await vi.advanceTimersByTimeAsync(0);
    device.grant(-2.4, -44.2);
    await vi.advanceTimersByTimeAsync(0);
    const [places, member] = maps.infoWindows;
    maps.markers[0].click();
    maps.markers[1].click();
    // The second name only, as rich text, and the way to its establishment's detail.
    const box = places.content as HTMLElement;
    expect(box.querySelector('.place-box-name')?.innerHTML).toBe('B <b>x</b>');
    expect(box.querySelector('a')?.getAttribute('href')).toBe('al-rede-credenciada-det.html?id=6');
    expect(box.querySelector('a')?.textContent).toBe('Ver detalhes');
    expect(places.openAt).toBe(maps.markers[1]);
    maps.markers[0].click();
    expect((places.content as HTMLElement).querySelector('a')).toBeNull();
    maps.markers[1].click();
    maps.markers[3].click();
    expect(member.options).toEqual({ maxWidth: 300 });
    expect((member.content as HTMLElement).querySelector('.marker-box-title')?.textContent).toBe('Estou aqui');
    expect(places.openAt).toBe(maps.markers[1]);
  });

  it.each([
    { name: 'no reply', answer: { network: true } as const },
    { name: 'an HTTP error', answer: { json: {}, status: 500 } },
    { name: 'a "400" reply', answer: { json: { http_status_cod: 400, data: LOCATIONS.data } } },
    { name: 'not JSON', answer: { text: '<html>' } },
  ])('$name: the map is built all the same, without places', async ({ answer }) => {
    scriptFetch().on('/locations-get', answer);
    startNearby({ maps: load.loading, position: position().plugin });
    load.settle();
    await vi.advanceTimersByTimeAsync(0);
    expect(maps.events).toEqual(['map', fallback]);
    expect(lines).toContain('Locations: []');
  });

  it('the map waits for the request to end, also when the library came first', async () => {
    let answer: (r: Response) => void = () => undefined;
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>((resolve) => (answer = resolve))),
    );
    startNearby({ maps: load.loading, position: position().plugin });
    load.settle();
    await vi.advanceTimersByTimeAsync(0);
    expect(maps.events).toEqual([]);
    answer(new Response(JSON.stringify(LOCATIONS)));
    await vi.advanceTimersByTimeAsync(0);
    expect(maps.events[0]).toBe('map');
    expect(maps.markers).toHaveLength(3);
  });

  it.each([
    { name: 'refused', kind: 'later' as const, refuse: true },
    { name: 'not offered', kind: 'unavailable' as const, refuse: false },
    { name: 'failing at once', kind: 'throws' as const, refuse: false },
  ])('a position $name: the fallback point, no member marker, one log line', async ({ kind, refuse }) => {
    scriptFetch().on('/locations-get', { json: LOCATIONS });
    const device = position(kind);
    startNearby({ maps: load.loading, position: device.plugin });
    load.settle();
    await vi.advanceTimersByTimeAsync(0);
    if (refuse) device.refuse();
    await vi.advanceTimersByTimeAsync(0);
    expect(maps.events.at(-1)).toBe(fallback);
    expect(maps.markers.map((m) => m.options.title)).not.toContain('Você');
    const logged = lines.filter((l) => l.startsWith('--- handleLocationError: ') || l.startsWith('POSITION: '));
    expect(logged).toHaveLength(1);
    if (refuse) expect(logged[0]).toBe(`--- handleLocationError: (${FALLBACK_POINT.lat}, ${FALLBACK_POINT.lng})`);
  });

  it('a map that cannot load: the cover goes, the note and a link to the network follow', async () => {
    scriptFetch().on('/locations-get', { json: LOCATIONS });
    startNearby({ maps: load.loading, position: position().plugin });
    load.fail();
    await vi.advanceTimersByTimeAsync(0);
    expect(cover().style.display).toBe('none');
    expect(document.getElementById('map_canvas')!.hidden).toBe(true);
    const note = document.querySelector('.map-failure')!;
    expect(note.querySelector('p')?.textContent).toBe('Não foi possível carregar o mapa.');
    expect(note.querySelector('a')?.getAttribute('href')).toBe('al-rede-credenciada.html');
    expect(note.querySelector('a')?.textContent).toBe('Ver a Rede Credenciada');
  });
});
