import { chunkImporters, readChunks } from './chunk-imports';
import { PROFILES } from './profiles';
import type { ColdLoad, StartupRun } from './startup';
import { formatWaterfall, type Marker, shortPath, waterfall } from './waterfall';

function markers(load: ColdLoad): Marker[] {
  let painted = load.lcpElement;
  if (painted === load.heroUrl) painted = 'the hero picture';
  else if (/^https?:/.test(painted)) painted = shortPath(painted);
  return [
    { atMs: load.lcpMs, text: `LCP (web-vitals)${painted ? `: ${painted}` : ''}` },
    { atMs: load.firstPricedCardMs, text: 'first priced card shown' },
  ];
}

/** Each profile's waterfall of this build's representative cold load. */
export function printColdLoadReport(distDir: string, run: StartupRun): void {
  const importers = chunkImporters(readChunks(distDir));
  for (const profile of PROFILES) {
    const { load, position, of } = run.representative[profile.key];
    console.log(
      `\nCold home screen, this build, ${profile.label}: load ${position} of ${of}, the median by LCP`,
    );
    console.log('  ms from navigation start; queued: issued but not yet sent (held back by the browser, or');
    console.log('  waiting for one of the six connections Chromium opens to one host over HTTP/1.1)');
    const rows = waterfall({
      requests: load.requests,
      navigationStartMs: load.navigationStartMs,
      heroUrl: load.heroUrl,
      importers,
    });
    console.log(formatWaterfall(rows, markers(load)).join('\n'));
  }
}
