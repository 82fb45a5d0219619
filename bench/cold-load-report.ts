/*
 * Prints what a cold start of the home screen looked like: for each profile a waterfall of one
 * representative load with its paint markers, then a breakdown of the scripts the phone load
 * fetched. The loads arrive already measured in `run`, and nothing is loaded in a browser here.
 * `distDir` must be the build those loads came from, because script names taken from the requests
 * are looked up among its files.
 */
import { chunkImporters, readChunks } from './chunk-imports';
import { printComposition, startScriptComposition } from './entry-composition';
import type { NetworkRequest } from './network-requests';
import { PROFILES } from './profiles';
import type { ColdLoad, StartupRun } from './startup';
import { formatWaterfall, type Marker, shortPath, waterfall } from './waterfall';

function markers(load: ColdLoad): Marker[] {
  let painted = load.lcpElement;
  // Tested before the general URL case, so that the hero gets its name and not a shortened path.
  // An empty element leaves the marker as plain `LCP (web-vitals)`.
  if (painted === load.heroUrl) painted = 'the hero picture';
  else if (/^https?:/.test(painted)) painted = shortPath(painted);
  return [
    { atMs: load.lcpMs, text: `LCP (web-vitals)${painted ? `: ${painted}` : ''}` },
    { atMs: load.firstPricedCardMs, text: 'first priced card shown' },
  ];
}

/** The built files of the scripts a load fetched. */
function startScripts(requests: readonly NetworkRequest[]): string[] {
  // Going through `pathname` drops host and query, so `/assets/a.js?x=1` becomes `a.js`, the form
  // `readChunks` uses as its key. The set keeps first-fetched order and counts a script fetched
  // twice once.
  const names = requests
    .filter((request) => request.type === 'Script')
    .map((request) => new URL(request.url).pathname)
    .filter((path) => path.startsWith('/assets/'))
    .map((path) => path.slice('/assets/'.length));
  return [...new Set(names)];
}

/** Each profile's waterfall of this build's representative cold load, then what its scripts hold. */
export async function printColdLoadReport(distDir: string, run: StartupRun): Promise<void> {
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
  const { load, position } = run.representative.phone;
  // One profile is enough for the breakdown, which is costly: `startScriptComposition` runs a
  // whole second build with source maps, and throws if a script named here is not in
  // `distDir/assets`.
  const scripts = startScripts(load.requests);
  printComposition(
    await startScriptComposition(distDir, scripts),
    scripts.length,
    `the phone profile's load ${position}`,
  );
}
