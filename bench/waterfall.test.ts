/*
 * Replays a hand-made list of browser network events through the waterfall code and checks the
 * rows, the cause chain, the printed lines and the script byte count. The events become `requests`
 * once at module load, `start` is worked out from those and `rows` from both; the cold-load tests
 * share these values and only read them. Expected times, row numbers and texts follow from the
 * timestamps, connection ids and initiators in `EVENTS`, so a changed event can upset several
 * tables. Two smaller groups test `shortPath` and `chunkImporters` on inputs of their own.
 */
import { describe, expect, it } from 'vitest';
import { chunkImporters } from './chunk-imports';
import {
  type Initiator,
  type NetworkEvent,
  navigationStartMs,
  requestsFromEvents,
  scriptBytes,
} from './network-requests';
import { chainToHero, formatWaterfall, shortPath, waterfall } from './waterfall';

const ORIGIN = 'http://127.0.0.1:9';
const ENTRY = `${ORIGIN}/assets/index-AAAAAAAA.js`;
const HOME = `${ORIGIN}/assets/Home-BBBBBBBB.js`;
const MEDIA = `${ORIGIN}/public/api/v1/media/images?entity_type=BANNER&entity_id=banner-hero`;
/**
 * `waterfall` marks the hero only when a request's address equals this one exactly, while the
 * media body below holds just the path.
 */
const HERO = `${ORIGIN}/public/demo-images/hero.svg`;

/**
 * The first frame with an address counts, so `fromScript('', HOME)` resolves to `HOME`.
 */
const fromScript = (...urls: string[]): Initiator => ({
  type: 'script',
  stack: { callFrames: urls.map((url) => ({ url })) },
});

function sent(id: string, atS: number, url: string, type: string, initiator: Initiator): NetworkEvent {
  return {
    method: 'Network.requestWillBeSent',
    params: { requestId: id, timestamp: atS, type, request: { url, method: 'GET' }, initiator },
  };
}

/** A response on a connection; `opened` is the time to open it, from `requestTime`, for a new one. */
function answered(
  id: string,
  type: string,
  connectionId: number,
  requestTimeS: number,
  sendStart: number,
  opened?: { dnsStart: number; connectEnd: number },
): NetworkEvent {
  // `requestTime` is in seconds and the other timings are milliseconds after it: the picture
  // list's 10.611 s plus 79 ms puts its sending at 10,690 ms, just when the promotions read ends.
  return {
    method: 'Network.responseReceived',
    params: {
      requestId: id,
      type,
      response: {
        connectionId,
        connectionReused: !opened,
        timing: {
          requestTime: requestTimeS,
          dnsStart: opened?.dnsStart ?? -1,
          connectStart: opened ? opened.dnsStart : -1,
          connectEnd: opened?.connectEnd ?? -1,
          sendStart,
        },
      },
    },
  };
}

const finished = (id: string, atS: number, bytes: number): NetworkEvent => ({
  method: 'Network.loadingFinished',
  params: { requestId: id, timestamp: atS, encodedDataLength: bytes },
});

// A cold start: the document, its entry, a lazy chunk the entry imports, the banners read from that
// chunk, a promotions read, the hero's picture list (named by the banners, and held back until the
// promotions read freed its connection), the hero picture (named by the picture list), a data address
// that never reaches the network, and a logo still loading when the load was read.
const EVENTS: NetworkEvent[] = [
  sent('doc', 10.0, `${ORIGIN}/`, 'Document', { type: 'other' }),
  answered('doc', 'Document', 1, 10.0002, 1.3, { dnsStart: 0.1, connectEnd: 1.2 }),
  finished('doc', 10.1, 1300),
  sent('entry', 10.105, ENTRY, 'Script', { type: 'parser', url: `${ORIGIN}/` }),
  answered('entry', 'Script', 1, 10.1051, 0.2),
  finished('entry', 10.4, 100_000),
  sent('home', 10.41, HOME, 'Script', { type: 'script', url: 'about:client' }),
  answered('home', 'Script', 2, 10.4101, 0.6, { dnsStart: 0.1, connectEnd: 0.5 }),
  finished('home', 10.48, 2000),
  sent('banners', 10.5, `${ORIGIN}/public/api/v1/banners?placement=HOME_TOP`, 'Fetch', fromScript('', HOME)),
  answered('banners', 'Fetch', 2, 10.5001, 0.1),
  finished('banners', 10.6, 400),
  sent('promos', 10.505, `${ORIGIN}/public/api/v1/promos`, 'Fetch', fromScript(ENTRY)),
  answered('promos', 'Fetch', 3, 10.5051, 0.4, { dnsStart: 0.1, connectEnd: 0.3 }),
  finished('promos', 10.69, 300),
  sent('media', 10.61, MEDIA, 'Fetch', fromScript(ENTRY)),
  answered('media', 'Fetch', 3, 10.611, 79),
  finished('media', 10.75, 200),
  sent('inline', 10.7, 'data:image/png;base64,AAAA', 'Image', { type: 'other' }),
  sent('hero', 10.76, HERO, 'Image', { type: 'other' }),
  answered('hero', 'Image', 1, 10.7601, 0.2),
  finished('hero', 10.85, 600),
  sent('logo', 10.77, `${ORIGIN}/public/demo-images/logo.svg`, 'Image', { type: 'other' }),
];

/**
 * Keyed by request id. The quoted `"banner-hero"` links the picture list to the banners, and the
 * hero's path links the picture to that list. The promotions body names nothing a later request
 * asks for, so it is no cause.
 */
const BODIES = new Map([
  ['banners', '[{"id":"banner-hero","placement":"HOME_TOP"},{"id":"banner-about"}]'],
  ['promos', '[{"sku":"sku-tea-250"}]'],
  ['media', '[{"url":"/public/demo-images/hero.svg"}]'],
]);

/**
 * The two chunks name each other, but only the home chunk's row depends on this map: its initiator
 * is `about:client` without a stack, whereas the entry's initiator has the document's address.
 */
const IMPORTERS = chunkImporters(
  new Map([
    ['index-AAAAAAAA.js', 'const a=()=>import(`./Home-BBBBBBBB.js`);'],
    ['Home-BBBBBBBB.js', 'import{a}from"./index-AAAAAAAA.js";'],
  ]),
);

const requests = requestsFromEvents(EVENTS, BODIES);
/**
 * The document was issued at 10,000 ms on the events' clock, 0.4 ms after navigation start, so the
 * rows count from 9999.6 ms.
 */
const start = navigationStartMs(requests, 0.4);
const rows = waterfall({ requests, navigationStartMs: start, heroUrl: HERO, importers: IMPORTERS });

describe('waterfall of a cold load', () => {
  it('keeps the requests that reached the network, in start order', () => {
    expect(rows.map((row) => row.path)).toEqual([
      '/',
      '/assets/index-AAAAAAAA.js',
      '/assets/Home-BBBBBBBB.js',
      '/public/api/v1/banners?placement=HOME_TOP',
      '/public/api/v1/promos',
      '/public/api/v1/media/images?entit…NNER&entity_id=banner-hero',
      '/public/demo-images/hero.svg',
      '/public/demo-images/logo.svg',
    ]);
  });

  // Queued time is sending minus issuing minus connecting: 10,001.5 - 10,000 - 1.1 = 0.4 ms for
  // #1, and 10,690 - 10,610 = 80 ms for #6, which opened no connection. The logo has no response
  // yet, hence its NaN values.
  it.each([
    // n, start, end, queued (without the time to open its own connection)
    [1, 0.4, 100.4, 0.4],
    [2, 105.4, 400.4, 0.3],
    [3, 410.4, 480.4, 0.3],
    [5, 505.4, 690.4, 0.3],
    [6, 610.4, 750.4, 80],
    [7, 760.4, 850.4, 0.3],
    [8, 770.4, Number.NaN, Number.NaN],
  ])('times request #%i from navigation start', (n, startMs, endMs, queuedMs) => {
    const row = rows[n - 1]!;
    expect(row.startMs).toBeCloseTo(startMs, 6);
    // `toBeCloseTo` fails for NaN against NaN, so an unfinished request needs its own matcher.
    if (Number.isNaN(endMs)) expect(row.endMs).toBeNaN();
    else expect(row.endMs).toBeCloseTo(endMs, 6);
    if (Number.isNaN(queuedMs)) expect(row.queuedMs).toBeNaN();
    else expect(row.queuedMs).toBeCloseTo(queuedMs, 6);
  });

  // The last value is the number of the causing row. A response naming the address replaces the
  // script as cause, but the script stays in the text: #6 reads `script #2` and has cause 4.
  it.each([
    [1, 'navigation', undefined],
    [2, 'parser #1 /', 1],
    [3, 'imported by #2 index-AAAAAAAA.js', 2],
    [4, 'script #3 Home-BBBBBBBB.js', 3],
    [5, 'script #2 index-AAAAAAAA.js', 2],
    [6, 'script #2 index-AAAAAAAA.js, named in #4', 4],
    [7, 'other, named in #6', 6],
    [8, 'other', undefined],
  ])('names what started request #%i', (n, initiator, cause) => {
    expect(rows[n - 1]).toMatchObject({ initiator, cause });
  });

  it('names the request whose connection a queued one waited for, and only that one', () => {
    // The picture list was issued at 610 ms, while #5 held connection 3 until 690 ms. The hero
    // also reuses a connection, but the entry had finished there long before.
    expect(rows.map((row) => row.afterConnectionOf)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
      5,
      undefined,
      undefined,
    ]);
  });

  it('follows the causes from the hero picture back to the document', () => {
    expect(rows.filter((row) => row.hero).map((row) => row.n)).toEqual([7]);
    // #5 is absent because it only held a connection: the chain follows `cause`, not
    // `afterConnectionOf`.
    expect(chainToHero(rows).map((row) => row.n)).toEqual([1, 2, 3, 4, 6, 7]);
  });

  it('prints the markers among the rows by time, the hero marked, and what stands in front of it', () => {
    // Passed out of time order, since the formatter sorts them. The 600 ms marker lands before the
    // row starting at 610.4, the 800 ms one after the last row, and the NaN one is dropped.
    const lines = formatWaterfall(rows, [
      { atMs: 800, text: 'LCP (web-vitals): the hero picture' },
      { atMs: 600, text: 'first priced card shown' },
      { atMs: Number.NaN, text: 'never measured' },
    ]);
    const lineOf = (text: string) => lines.findIndex((line) => line.includes(text));
    expect(lineOf('first priced card shown')).toBe(lineOf('/public/api/v1/promos') + 1);
    expect(lineOf('LCP (web-vitals)')).toBe(lineOf('logo.svg') + 1);
    expect(lineOf('never measured')).toBe(-1);
    expect(lines[lineOf('hero.svg')]).toMatch(/^★\s+7\s+760\s+850\s+0\s.*← hero picture$/);
    expect(lines[lineOf('media/images')]).toContain('connection of #5');
    expect(lines[lineOf('logo.svg')]).toMatch(/770\s+…\s+…/);
    expect(lines.at(-1)).toBe(
      'In front of the hero picture (requested at 760 ms): #1 / → #2 /assets/index-AAAAAAAA.js → ' +
        '#3 /assets/Home-BBBBBBBB.js → #4 /public/api/v1/banners?placement=HOME_TOP → ' +
        '#6 /public/api/v1/media/images?entit…NNER&entity_id=banner-hero → #7 hero picture',
    );
  });

  it('says so when no hero picture was requested', () => {
    // Without `heroUrl` no row is marked, so the chain is empty.
    const withoutHero = waterfall({ requests, navigationStartMs: start, importers: IMPORTERS });
    expect(formatWaterfall(withoutHero, []).at(-1)).toBe('No hero picture was requested.');
  });

  it('counts the compressed bytes of the finished scripts only', () => {
    // 100,000 for the entry plus 2,000 for the home chunk; the document and the reads stay out.
    expect(scriptBytes(requests)).toBe(102_000);
  });
});

describe('shortPath', () => {
  // At width 20 the ellipsis takes one character, the tail floor(19 × 0.45) = 8 and the head 11.
  it.each([
    [`${ORIGIN}/assets/index-AAAAAAAA.js`, 60, '/assets/index-AAAAAAAA.js'],
    [`${ORIGIN}/a?b=1`, 60, '/a?b=1'],
    [`${ORIGIN}/public/api/v1/products?active=true&limit=60`, 20, '/public/api…limit=60'],
  ])('%s in %i characters is %s', (url, width, expected) => {
    expect(shortPath(url, width)).toBe(expected);
    expect(shortPath(url, width).length).toBeLessThanOrEqual(width);
  });
});

describe('chunkImporters', () => {
  it('finds static imports, dynamic imports and preload lists, but not a chunk naming itself', () => {
    const importers = chunkImporters(
      new Map([
        [
          'index-AAAAAAAA.js',
          'm.f=["assets/Bag-CCCCCCCC.js"];import(`./Home-BBBBBBBB.js`);"./index-AAAAAAAA.js"',
        ],
        ['Home-BBBBBBBB.js', 'import{a}from"./index-AAAAAAAA.js";import("./Bag-CCCCCCCC.js")'],
        ['Bag-CCCCCCCC.js', 'import{a}from"./gone-DDDDDDDD.js";'],
      ]),
    );
    // Importers are expected in the order of the input map. `gone-DDDDDDDD.js` is not among the
    // chunks given and gets no entry.
    expect(Object.fromEntries(importers)).toEqual({
      'Bag-CCCCCCCC.js': ['index-AAAAAAAA.js', 'Home-BBBBBBBB.js'],
      'Home-BBBBBBBB.js': ['index-AAAAAAAA.js'],
      'index-AAAAAAAA.js': ['Home-BBBBBBBB.js'],
    });
  });
});
