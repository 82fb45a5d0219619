import type { Initiator, NetworkRequest } from './network-requests';

/** One request of a load, in the page's milliseconds from navigation start. */
export interface WaterfallRow {
  /** Its place in start order, from 1. */
  n: number;
  path: string;
  startMs: number;
  /** NaN while it had not finished. */
  endMs: number;
  /** Issued but not yet on a connection: the browser's queue and the wait for a free connection. */
  queuedMs: number;
  /** The request whose connection it waited for: Chromium opens at most six per host on HTTP/1.1. */
  afterConnectionOf?: number;
  initiator: string;
  /** The request it could not start without: its script, its importing chunk, the response naming it. */
  cause?: number;
  hero: boolean;
  failed: boolean;
}

export interface WaterfallInput {
  requests: readonly NetworkRequest[];
  navigationStartMs: number;
  /** The hero picture's address as the page holds it. */
  heroUrl?: string;
  /** For each built chunk, the chunks that import or preload it. */
  importers: ReadonlyMap<string, readonly string[]>;
}

const fileName = (url: string) => new URL(url).pathname.split('/').pop() ?? url;

/** Path and query without the origin, cut in the middle when long. */
export function shortPath(url: string, width = 60): string {
  const parsed = new URL(url);
  const full = parsed.pathname + parsed.search;
  if (full.length <= width) return full;
  const tail = Math.floor((width - 1) * 0.45);
  return `${full.slice(0, width - 1 - tail)}…${full.slice(full.length - tail)}`;
}

function initiatorUrl(initiator: Initiator): string | undefined {
  if (initiator.url && initiator.url !== 'about:client') return initiator.url;
  for (let stack = initiator.stack; stack; stack = stack.parent) {
    const frame = stack.callFrames.find((f) => f.url);
    if (frame) return frame.url;
  }
  return undefined;
}

// An address part that names one record: `banner-hero`, `product-yogurt`, a UUID.
const RECORD_ID = /^(?=.*[A-Za-z])[A-Za-z0-9]+(?:-[A-Za-z0-9]+)+$/;

/** What a response would have to contain for this request to have been read from it. */
function namedBy(request: NetworkRequest): string[] {
  const url = new URL(request.url);
  if (request.type === 'Image') return [url.pathname];
  if (request.type !== 'Fetch' && request.type !== 'XHR') return [];
  return [...url.pathname.split('/'), ...url.searchParams.values()]
    .filter((part) => RECORD_ID.test(part))
    .map((id) => JSON.stringify(id));
}

/**
 * Each request in start order with what it waited for. The initiator is Chromium's, except where Chromium
 * names none (a module's imports): then it is the chunk that imports it and had loaded last before it.
 * A picture or a read whose address came from an earlier response names that response too.
 */
export function waterfall({
  requests,
  navigationStartMs,
  heroUrl,
  importers,
}: WaterfallInput): WaterfallRow[] {
  const at = (ms: number | undefined) => (ms === undefined ? Number.NaN : ms - navigationStartMs);
  const rows: WaterfallRow[] = [];
  let heroSeen = false;
  requests.forEach((request, index) => {
    const n = index + 1;
    const earlier = requests.slice(0, index);
    const finishedBefore = (other: NetworkRequest) =>
      other.endMs !== undefined && other.endMs <= request.issuedMs;
    const row = (other: NetworkRequest | undefined) => (other ? requests.indexOf(other) + 1 : undefined);
    const latestFinished = (candidates: NetworkRequest[]) =>
      candidates.filter(finishedBefore).sort((a, b) => b.endMs! - a.endMs!)[0];

    const described: string[] = [];
    let cause: number | undefined;
    const byUrl = initiatorUrl(request.initiator);
    if (request.type === 'Document' && index === 0) {
      described.push('navigation');
    } else if (byUrl) {
      const script = [...earlier].reverse().find((other) => other.url === byUrl);
      cause = row(script);
      const named = byUrl.endsWith('.js') ? fileName(byUrl) : shortPath(byUrl, 40);
      described.push(`${request.initiator.type} ${cause ? `#${cause} ` : ''}${named}`);
    } else {
      const importing = importers.get(fileName(request.url));
      const chunk = importing && latestFinished(earlier.filter((o) => importing.includes(fileName(o.url))));
      cause = row(chunk);
      described.push(chunk ? `imported by #${cause} ${fileName(chunk.url)}` : request.initiator.type);
    }
    const tokens = namedBy(request);
    const source =
      tokens.length > 0
        ? latestFinished(earlier.filter((o) => o.body && tokens.some((token) => o.body!.includes(token))))
        : undefined;
    if (source) {
      cause = row(source);
      described.push(`named in #${cause}`);
    }

    let afterConnectionOf: number | undefined;
    if (request.sentMs !== undefined && request.connectionId !== undefined) {
      // The connection's previous request was still under way when this one was issued.
      const before = earlier
        .filter(
          (o) =>
            o.connectionId === request.connectionId &&
            o.endMs !== undefined &&
            o.endMs > request.issuedMs &&
            o.endMs <= request.sentMs! + 1,
        )
        .sort((a, b) => b.endMs! - a.endMs!)[0];
      afterConnectionOf = row(before);
    }
    const queuedMs =
      request.sentMs === undefined
        ? Number.NaN
        : Math.max(0, request.sentMs - request.issuedMs - request.connectMs);
    const hero = !heroSeen && request.url === heroUrl;
    heroSeen ||= hero;
    rows.push({
      n,
      path: shortPath(request.url),
      startMs: at(request.issuedMs),
      endMs: at(request.endMs),
      queuedMs,
      afterConnectionOf,
      initiator: described.join(', '),
      cause,
      hero,
      failed: request.failed,
    });
  });
  return rows;
}

/** The requests from the document to the hero picture, each the cause of the next. */
export function chainToHero(rows: readonly WaterfallRow[]): WaterfallRow[] {
  const chain: WaterfallRow[] = [];
  for (let row = rows.find((r) => r.hero); row && !chain.includes(row); ) {
    chain.unshift(row);
    const cause = row.cause;
    row = cause === undefined ? undefined : rows[cause - 1];
  }
  return chain;
}

export interface Marker {
  atMs: number;
  text: string;
}

const ms = (value: number) => (Number.isNaN(value) ? '…' : String(Math.round(value)));

/** The rows as text, with the markers (LCP, the first priced card) placed among them by time. */
export function formatWaterfall(rows: readonly WaterfallRow[], markers: readonly Marker[]): string[] {
  const pathWidth = Math.max(7, ...rows.map((r) => r.path.length));
  const lines = [
    `${'#'.padStart(5)} ${'start'.padStart(6)} ${'end'.padStart(6)} ${'queued'.padStart(6)}  ${'request'.padEnd(pathWidth)}  initiator; waited for`,
  ];
  const pending = markers.filter((m) => !Number.isNaN(m.atMs)).sort((a, b) => a.atMs - b.atMs);
  const flushMarkers = (untilMs: number) => {
    while (pending.length > 0 && pending[0]!.atMs < untilMs) {
      const marker = pending.shift()!;
      lines.push(`${'──'.padStart(5)} ${ms(marker.atMs).padStart(6)}  ${marker.text}`);
    }
  };
  for (const row of rows) {
    flushMarkers(row.startMs);
    const waited = [row.initiator];
    if (row.afterConnectionOf) waited.push(`connection of #${row.afterConnectionOf}`);
    const mark = row.hero ? '★' : ' ';
    lines.push(
      [
        `${mark}${String(row.n).padStart(4)}`,
        ms(row.startMs).padStart(6),
        (row.failed ? 'failed' : ms(row.endMs)).padStart(6),
        ms(row.queuedMs).padStart(6),
        ` ${row.path.padEnd(pathWidth)} `,
        `${waited.join('; ')}${row.hero ? '  ← hero picture' : ''}`,
      ].join(' '),
    );
  }
  flushMarkers(Number.POSITIVE_INFINITY);
  const chain = chainToHero(rows);
  if (chain.length > 0) {
    const hero = chain.at(-1)!;
    const steps = chain.map((row) => `#${row.n} ${row.hero ? 'hero picture' : row.path}`).join(' → ');
    const connection = hero.afterConnectionOf
      ? `, then waited for #${hero.afterConnectionOf}'s connection`
      : '';
    lines.push(`In front of the hero picture (requested at ${ms(hero.startMs)} ms${connection}): ${steps}`);
  } else {
    lines.push('No hero picture was requested.');
  }
  return lines;
}
