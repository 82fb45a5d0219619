/**
 * Markup with its event-handler attributes (`onclick`, `onerror`, …) taken out of every start tag,
 * everything else left exactly as written.
 *
 * The browser checks an inline handler against the page's policy as soon as markup holding one is
 * parsed, even into a document that never runs it, and reports each as a policy violation. The
 * sanitiser parses what the service sends, so the handlers are taken out as text first. This is not
 * what makes the markup safe (the sanitiser is): a tag this reader does not see as one is still
 * handled there.
 */
export function stripEventHandlers(html: string): string {
  let out = '';
  let at = 0;
  while (at < html.length) {
    const open = html.indexOf('<', at);
    if (open < 0) break;
    out += html.slice(at, open);
    at = open;
    if (html.startsWith('<!--', at)) {
      const end = html.indexOf('-->', at + 4);
      const stop = end < 0 ? html.length : end + 3;
      out += html.slice(at, stop);
      at = stop;
    } else if (/^<[a-z]/i.test(html.slice(at, at + 2))) {
      const tag = readStartTag(html, at);
      out += tag.text;
      at = tag.end;
      if (tag.name === 'plaintext') {
        out += html.slice(at);
        at = html.length;
      } else if (RAW_TEXT.has(tag.name)) {
        // Their content is text up to their own end tag, never markup.
        const close = html.toLowerCase().indexOf(`</${tag.name}`, at);
        const stop = close < 0 ? html.length : close;
        out += html.slice(at, stop);
        at = stop;
      }
    } else {
      out += '<';
      at += 1;
    }
  }
  return out + html.slice(at);
}

const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes']);
const SPACE = /[\t\n\f\r ]/;

/** One start tag from `<` to its `>` (or the end of the text), without its handler attributes. */
function readStartTag(html: string, start: number): { text: string; name: string; end: number } {
  let at = start + 1;
  while (at < html.length && !SPACE.test(html[at]!) && html[at] !== '/' && html[at] !== '>') at += 1;
  const name = html.slice(start + 1, at).toLowerCase();
  let text = html.slice(start, at);
  while (at < html.length) {
    const char = html[at]!;
    if (char === '>') return { text: `${text}>`, name, end: at + 1 };
    if (SPACE.test(char) || char === '/') {
      text += char;
      at += 1;
      continue;
    }
    // An attribute: its name (which may begin with "="), then an optional value.
    const attributeStart = at;
    at += 1;
    while (at < html.length && !SPACE.test(html[at]!) && !'/>='.includes(html[at]!)) at += 1;
    const attributeName = html.slice(attributeStart, at);
    let probe = at;
    while (probe < html.length && SPACE.test(html[probe]!)) probe += 1;
    if (html[probe] === '=') {
      probe += 1;
      while (probe < html.length && SPACE.test(html[probe]!)) probe += 1;
      const quote = html[probe];
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, probe + 1);
        probe = close < 0 ? html.length : close + 1;
      } else {
        while (probe < html.length && !SPACE.test(html[probe]!) && html[probe] !== '>') probe += 1;
      }
      at = probe;
    }
    if (!/^on/i.test(attributeName)) text += html.slice(attributeStart, at);
  }
  return { text, name, end: at };
}
