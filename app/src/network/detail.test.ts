import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeMaps, latLng, scriptedLoad, type FakeMaps } from '../testing/fake-maps';
import { scriptFetch, type ScriptedFetch } from '../testing/scripted-fetch';
import { startDetail } from './detail';
// The map part loads on demand in the app; here it is in at once, as on a screen whose code came.
import { MARKER_DELAY_MS, ROUTE_ORIGIN_NOT_FOUND } from './detailmap';

const PAGE = `
  <main id="content_holder">
    <div id="content_header2"></div>
    <section class="initial-hide"><p class="address"></p></section>
    <section class="initial-hide"><h2 id="det_campaigns_title">Promoções</h2><ul id="promocoes"></ul></section>
    <section class="initial-hide"><p class="phone"></p></section>
    <div class="map-holder"><div id="map_canvas"></div></div>
    <button type="button" id="bt_native_map">Abrir no aplicativo de mapas</button>
    <form id="form_route" novalidate>
      <input id="route_from" /><button type="submit">Traçar rota</button><p id="route_error" hidden></p>
    </form>
    <div class="close"><a href="#directionsPanel">Fechar rota</a></div>
    <div id="directionsPanel"></div>
  </main>`;

const RECORD = {
  accredId: 6,
  logo: 'logo.svg',
  name: 'Sorveteria <b>Juçara</b>',
  addrStreet: 'Av. dos Holandeses',
  addrNumber: '15',
  complement: 'Quadra 3',
  addrNeighborhood: 'Ponta d’Areia',
  addrCity: 'São Luís',
  addrState: 'MA',
  addrZipCode: '65077-357',
  phoneFixed: '(98) 3227-1500',
  phoneCell: '',
  campaigns: [
    { cashback: 7.5, name: 'Terça' },
    { cashback: 5, name: '<i>Aniversário</i>' },
  ],
};

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) Mobile';

let maps: FakeMaps;
let load: ReturnType<typeof scriptedLoad>;
let fetcher: ScriptedFetch;
let opened: string[];
let lines: string[];

function start(id = '6', reply: unknown = { status: true, objeto: RECORD, mensagens: [] }) {
  fetcher = scriptFetch().on('/accred/', { json: reply });
  startDetail({ id, maps: load.loading, userAgent: () => ANDROID, openExternal: (a) => opened.push(a) });
}

const $ = <T extends HTMLElement>(selector: string) => document.querySelector<T>(selector)!;
const submitRoute = (from: string) => {
  $<HTMLInputElement>('#route_from').value = from;
  $<HTMLFormElement>('#form_route').requestSubmit();
};
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = PAGE;
  maps = fakeMaps();
  load = scriptedLoad(maps.api);
  opened = [];
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the establishment detail', () => {
  it('sends the request at once; the map waits for the library, geocoding for both', async () => {
    start();
    expect(fetcher.requests.map((r) => r.url)).toEqual(['https://api.test/new-app/api/accred/6']);
    await settle();
    expect(maps.events).toEqual([]);
    expect($('.initial-hide').style.display).toBe('inline');
    load.settle();
    await settle();
    expect(maps.events).toEqual(['map', 'geocode Av. dos Holandeses, 15, São Luís, MA']);
    expect(maps.maps[0].options).toEqual({
      zoom: 14,
      mapTypeId: 'roadmap',
      zoomControl: true,
      zoomControlOptions: { position: 6 },
      scrollwheel: false,
    });
    expect(lines).toContain('ENDEREÇO PASSADO:Av. dos Holandeses, 15, São Luís, MA');
  });

  it('writes the card, the full address, the campaigns in order and the phones', async () => {
    start();
    await settle();
    expect($('#content_header2 h1').innerHTML).toBe('Sorveteria <b>Juçara</b>');
    expect($<HTMLImageElement>('#content_header2 img').src).toBe('https://files.test/_file/accred/6/logo.svg');
    expect($('.address').textContent).toBe(
      'Av. dos Holandeses, 15, Quadra 3, Ponta d’Areia, São Luís, MA, CEP:65077-357',
    );
    expect([...document.querySelectorAll('#promocoes li')].map((li) => li.innerHTML)).toEqual([
      '<span class="badge promocao-badge">7.5%</span><span class="promocao-name">Terça</span>',
      '<span class="badge promocao-badge">5%</span><span class="promocao-name"><i>Aniversário</i></span>',
    ]);
    expect($('.phone').textContent).toBe('(98) 3227-1500');
    expect($('#det_campaigns_title').closest('section')?.hidden).toBe(false);
  });

  it.each([{ campaigns: [] }, { campaigns: undefined }])(
    'without campaigns ($campaigns) their heading hides with the empty list',
    async ({ campaigns }) => {
      fetcherRecord({ campaigns } as Partial<typeof RECORD>);
      await settle();
      expect($('#det_campaigns_title').closest('section')?.hidden).toBe(true);
      expect($('.phone').closest('section')?.hidden).toBe(false);
    },
  );

  it.each([
    { name: 'a refusal', reply: { status: false, objeto: null, mensagens: ['Estabelecimento não encontrado.'] } },
    { name: 'status "true" as text', reply: { status: 'true', objeto: RECORD } },
    { name: 'no record', reply: { status: true, objeto: 'x' } },
  ])('$name leaves the screen as it opened, with an empty map', async ({ reply }) => {
    start('6', reply);
    load.settle();
    await settle();
    expect($('.initial-hide').style.display).toBe('');
    expect($('#content_header2').childElementCount).toBe(0);
    expect(maps.events).toEqual(['map']);
    $('#bt_native_map').click();
    expect(opened).toEqual([]);
  });

  it.each([
    { id: '', path: 'accred/' },
    { id: '6/../../client/24', path: 'accred/6%2F..%2F..%2Fclient%2F24' },
    { id: 'a b?c', path: 'accred/a%20b%3Fc' },
  ])('the id "$id" is one encoded path segment', ({ id, path }) => {
    start(id);
    expect(fetcher.requests[0].url).toBe(`https://api.test/new-app/api/${path}`);
  });

  it('places the bouncing marker 1,000 ms after geocoding, never before, and centres the map on it', async () => {
    start();
    load.settle();
    await settle();
    await settle();
    expect(maps.markers).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(MARKER_DELAY_MS - 1);
    expect(maps.markers).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(maps.markers).toHaveLength(1);
    expect(maps.markers[0].options).toMatchObject({
      icon: 'assets/img/icon_marker2.png',
      title: '',
      animation: 1,
    });
    expect(maps.maps[0].center?.toString()).toBe('(-2.5, -44.3)');
  });

  it('the marker’s info window: the name and the map address, sanitized, at most 300 px wide', async () => {
    fetcherRecord({ name: '<img src=x onerror="window.bad=1">Loja', addrStreet: 'Rua<script>x()</script>' });
    load.settle();
    await vi.advanceTimersByTimeAsync(MARKER_DELAY_MS + 10);
    maps.markers[0].click();
    const info = maps.infoWindows[0];
    expect(info.options).toEqual({ maxWidth: 300 });
    expect(info.openAt).toBe(maps.markers[0]);
    expect(info.content).toBeInstanceOf(HTMLElement);
    const box = info.content as HTMLElement;
    expect(box.querySelector('.marker-box-title')?.textContent).toBe('Loja');
    expect(box.querySelector('.marker-box-line')?.textContent).toBe('Rua, 15, São Luís, MA');
    expect(box.querySelector('[onerror], script')).toBeNull();
    expect(box.querySelector('img')?.getAttribute('src')).toBe('assets/img/icon_Marker.png');
  });

  it('a failed geocoding logs its status and never places a marker; the route form does nothing', async () => {
    maps.geocodeAnswer = { status: 'ZERO_RESULTS' };
    start();
    load.settle();
    await vi.advanceTimersByTimeAsync(5000);
    expect(lines).toContain('Geocode was not successful for the following reason: ZERO_RESULTS');
    expect(maps.markers).toHaveLength(0);
    submitRoute('Praça Deodoro');
    await settle();
    expect(maps.events.filter((e) => e.startsWith('route'))).toEqual([]);
  });

  it('a route takes the marker and the previous display off; on OK it draws and shows the panel', async () => {
    start();
    load.settle();
    await vi.advanceTimersByTimeAsync(MARKER_DELAY_MS + 10);
    maps.markers[0].click();
    submitRoute('Praça Deodoro');
    expect(maps.infoWindows[0].openAt).toBeUndefined();
    expect(maps.markers[0].map).toBeNull();
    await settle();
    const [first] = maps.renderers;
    expect(first).toMatchObject({ map: maps.maps[0], panel: $('#directionsPanel') });
    expect($('#directionsPanel').style.display).toBe('block');
    expect($('#content_holder .close').style.display).toBe('block');

    submitRoute('Lagoa da Jansen');
    expect(first).toMatchObject({ map: null, panel: null });
    await settle();
    expect(maps.renderers).toHaveLength(2);
    expect(maps.events.filter((e) => e.startsWith('route'))).toEqual(['route Praça Deodoro', 'route Lagoa da Jansen']);
  });

  it.each([
    { status: 'NOT_FOUND', note: ROUTE_ORIGIN_NOT_FOUND },
    { status: 'ZERO_RESULTS', note: ROUTE_ORIGIN_NOT_FOUND },
    { status: 'UNKNOWN_ERROR', note: '' },
  ])(
    'a route answered $status keeps the marker and draws nothing; the promise’s refusal is caught',
    async ({ status, note }) => {
      start();
      load.settle();
      await vi.advanceTimersByTimeAsync(MARKER_DELAY_MS + 10);
      // A route drawn before goes, panel and close control with it.
      submitRoute('Praça Deodoro');
      await settle();
      maps.routeAnswer = { status };
      submitRoute('Nowhere');
      await settle();
      expect(maps.renderers[1].directions).toBeUndefined();
      expect($('#directionsPanel').style.display).toBe('none');
      expect($('#content_holder .close').style.display).toBe('none');
      expect(maps.markers[0].map).toBe(maps.maps[0]);
      expect($('#route_error').textContent).toBe(note);
      expect($('#route_error').hidden).toBe(note === '');
      // The next request starts without the note.
      maps.routeAnswer = { status: 'OK' };
      submitRoute('Praça Deodoro');
      expect($('#route_error').hidden).toBe(true);
    },
  );

  it('closing the route empties the panel and brings the map back with the marker at its centre', async () => {
    start();
    load.settle();
    await vi.advanceTimersByTimeAsync(MARKER_DELAY_MS + 10);
    submitRoute('Praça Deodoro');
    await settle();
    $('#directionsPanel').append('steps');
    $<HTMLAnchorElement>('.close a').click();
    expect($('#directionsPanel').textContent).toBe('');
    expect($('#directionsPanel').style.display).toBe('none');
    expect($('#content_holder .close').style.display).toBe('none');
    expect(maps.maps).toHaveLength(2);
    expect(maps.maps[1].center?.toString()).toBe('(-2.5, -44.3)');
    expect(maps.markers).toHaveLength(2);
    expect(maps.markers[1].map).toBe(maps.maps[1]);
    expect(maps.markers[0].map).toBeNull();
    submitRoute('Praça Deodoro');
    expect(maps.markers[1].map).toBeNull();
    await settle();
    expect(maps.renderers[1].map).toBe(maps.maps[1]);
  });

  it('the map application: nothing before the record, the map address before the position, then the position', async () => {
    fetcher = scriptFetch();
    let answer: (value: Response) => void = () => undefined;
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>((resolve) => (answer = resolve))),
    );
    startDetail({ id: '6', maps: load.loading, userAgent: () => ANDROID, openExternal: (a) => opened.push(a) });
    load.settle();
    $('#bt_native_map').click();
    expect(opened).toEqual([]);
    maps.geocodeAnswer = { status: 'OK', location: latLng(1e-7, -44.3) };
    answer(new Response(JSON.stringify({ status: true, objeto: { ...RECORD, name: 'Pão & Cia (1)' } })));
    // The reply is read, geocoding asked; its answer (a later task) has not come yet.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(maps.events).toContain('geocode Av. dos Holandeses, 15, São Luís, MA');
    $('#bt_native_map').click();
    expect(opened).toEqual(['geo:0,0?q=Av.%20dos%20Holandeses%2C%2015%2C%20S%C3%A3o%20Lu%C3%ADs%2C%20MA']);
    // Once geocoding has answered, before the marker is placed, the position is used.
    await vi.advanceTimersByTimeAsync(1);
    expect(maps.markers).toHaveLength(0);
    $('#bt_native_map').click();
    expect(opened[1]).toBe('geo:0,0?q=0.0000001,-44.3(P%C3%A3o%20%26%20Cia%20%281%29)');
  });

  it('a map that cannot load gives way to the note; the rest shows, the route form hides', async () => {
    start();
    load.fail();
    await settle();
    expect($('#map_canvas').hidden).toBe(true);
    expect($('.map-failure').textContent).toBe('Não foi possível carregar o mapa.');
    expect($('#form_route').style.display).toBe('none');
    expect($('#bt_native_map').style.display).toBe('');
    expect($('.phone').textContent).toBe('(98) 3227-1500');
  });
});

function fetcherRecord(change: Partial<typeof RECORD>) {
  start('6', { status: true, objeto: { ...RECORD, ...change } });
}
