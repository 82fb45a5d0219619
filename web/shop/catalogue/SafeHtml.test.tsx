/*
 * Checks sanitizeRichText against a table of hostile markup and against ordinary formatted text,
 * then SafeHtml as a rendered component. The output is parsed back into DOM nodes, so most checks
 * look at the elements and attributes a browser would build and not at the spelling of the string.
 * The table proves what must not come through; the single cases after it pin down what must be
 * kept, removed with its content, or rewritten.
 */
import { render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { RICH_TEXT_ATTRIBUTES, RICH_TEXT_ELEMENTS, SafeHtml, sanitizeRichText } from './SafeHtml';

/**
 * The holder is never attached to the document; it serves only to turn a string into nodes that
 * can be queried.
 */
function parse(html: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  return holder;
}

/** Every element and attribute that survived, for checking against the allow-lists. */
function survivors(html: string) {
  // HTML elements report tagName in upper case, so P becomes p before the comparison with the
  // allow-list.
  const elements = [...parse(html).querySelectorAll('*')];
  return {
    tags: new Set(elements.map((element) => element.tagName.toLowerCase())),
    attributes: new Set(elements.flatMap((element) => element.getAttributeNames())),
    hrefs: elements.flatMap((element) =>
      element.hasAttribute('href') ? [element.getAttribute('href')] : [],
    ),
  };
}

/**
 * Each pair is the name shown in the test title and the markup to feed in. Many samples carry the
 * word hacked as a marker, which the last check of the table test searches for.
 */
const hostile: Array<[string, string]> = [
  ['script element', '<p>Fresh</p><script>window.hacked = 1</script>'],
  ['script hidden in upper case', '<SCRIPT SRC="https://evil.test/x.js"></SCRIPT><p>Fresh</p>'],
  ['image with onerror', '<p>Fresh<img src=x onerror="window.hacked=1"></p>'],
  ['onclick on an allowed element', '<p onclick="window.hacked=1">Fresh</p>'],
  ['onload on body', '<body onload="window.hacked=1"><p>Fresh</p></body>'],
  ['event handler on a link', '<a href="https://ok.test" onmouseover="window.hacked=1">Fresh</a>'],
  ['javascript: link', '<a href="javascript:window.hacked=1">Fresh</a>'],
  ['javascript: link with entities and blanks', '<a href=" jav&#x09;ascript:window.hacked=1">Fresh</a>'],
  ['data: link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">Fresh</a>'],
  [
    'srcset on an image',
    '<p>Fresh</p><img srcset="https://evil.test/a.png 1x" src="https://evil.test/b.png">',
  ],
  ['svg with script', '<svg><script>window.hacked=1</script><circle r="5"/></svg><p>Fresh</p>'],
  ['svg with onload', '<svg onload="window.hacked=1"><a href="javascript:1">x</a></svg><p>Fresh</p>'],
  ['style attribute', '<p style="background:url(javascript:1)">Fresh</p>'],
  ['style element', '<style>body{display:none}</style><p>Fresh</p>'],
  ['class attribute', '<p class="alert">Fresh</p>'],
  [
    'form with inputs',
    '<form action="https://evil.test"><input name="card"><button>Pay</button></form><p>Fresh</p>',
  ],
  ['iframe', '<iframe src="https://evil.test"></iframe><p>Fresh</p>'],
  ['iframe srcdoc', '<iframe srcdoc="<script>window.hacked=1</script>"></iframe><p>Fresh</p>'],
  ['object and embed', '<object data="https://evil.test/x.swf"></object><embed src="x"><p>Fresh</p>'],
  ['meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.test"><p>Fresh</p>'],
  ['base element', '<base href="https://evil.test/"><p>Fresh</p>'],
  ['mutation through noscript', '<noscript><p title="</noscript><img src=x onerror=window.hacked=1>">'],
  ['template content', '<template><script>window.hacked=1</script></template><p>Fresh</p>'],
  ['link target taken over', '<a href="https://ok.test" target="_self" rel="opener">Fresh</a>'],
];

describe('sanitizeRichText', () => {
  it.each(hostile)('%s: nothing outside the allow-lists survives', (_, html) => {
    const clean = sanitizeRichText(html);
    const { tags, attributes, hrefs } = survivors(clean);
    for (const tag of tags) expect(RICH_TEXT_ELEMENTS).toContain(tag);
    // The three extra names are attributes that the later tests expect in the output, with values
    // set by the sanitiser whatever the input said.
    for (const attribute of attributes)
      expect([...RICH_TEXT_ATTRIBUTES, 'target', 'rel', 'dir']).toContain(attribute);
    // Links that lost their address are not in this list, so a refused href passes by being
    // absent.
    for (const href of hrefs) expect(href).toMatch(/^https?:\/\//);
    // The loops see only elements and attributes. This looks at the raw string as well, so script
    // code left behind as plain text would still fail.
    expect(clean).not.toMatch(/hacked|javascript:|data:|<script|<style|<iframe|srcset/i);
  });

  it('keeps the formatting and the text of elements it takes out', () => {
    const clean = sanitizeRichText(
      '<h2>Origin</h2><p>Crisp <strong>apples</strong> <em>from</em> <u>Swat</u><br>' +
        '<span>and</span> <font>more</font></p><ul><li>one</li></ul><ol><li>two</li></ol><blockquote>q</blockquote>',
    );
    // The added direction attributes are stripped first, leaving this comparison to formatting
    // alone. The span and font tags go but their words stay, which gives "and more" with its
    // space.
    expect(clean.replaceAll(' dir="auto"', '')).toBe(
      '<h2>Origin</h2><p>Crisp <strong>apples</strong> <em>from</em> <u>Swat</u><br>and more</p>' +
        '<ul><li>one</li></ul><ol><li>two</li></ol><blockquote>q</blockquote>',
    );
  });

  it('drops scripts, styles and iframes together with their content', () => {
    const text = parse(
      sanitizeRichText('<p>A</p><script>B()</script><style>.c{}</style><iframe>D</iframe>'),
    ).textContent;
    // An exact match: unlike the span above, these elements must not leave their inner text
    // behind.
    expect(text).toBe('A');
  });

  it('opens surviving links in a new browsing context without opener or referrer', () => {
    // The sample asks for _self, so the test shows that an existing target is replaced and not
    // merely filled in when missing.
    const link = parse(
      sanitizeRichText('<a href="https://farm.test/story" target="_self">Farm story</a>'),
    ).querySelector('a');
    expect(link?.getAttribute('href')).toBe('https://farm.test/story');
    expect(link?.getAttribute('target')).toBe('_blank');
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it('lets every block take the direction of its own words, whatever the text asked for', () => {
    const clean = parse(
      sanitizeRichText(
        '<p>فوجی سیب</p><p dir="rtl">Crisp apples, <strong dir="rtl">by weight</strong>.</p>' +
          '<h3>Origin</h3><ul dir="ltr"><li>Swat</li></ul><blockquote>q</blockquote>',
      ),
    );
    const directions = [...clean.querySelectorAll('*')].map(
      (element) => `${element.tagName.toLowerCase()}:${element.getAttribute('dir')}`,
    );
    // Entries follow document order. The list's ltr and the second paragraph's rtl both become
    // auto, and the item that had no direction gains one. The inline strong loses its rtl and gets
    // nothing: null here means the attribute is absent.
    expect(directions).toEqual([
      'p:auto',
      'p:auto',
      'strong:null',
      'h3:auto',
      'ul:auto',
      'li:auto',
      'blockquote:auto',
    ]);
  });

  it('keeps the text of a link whose address was refused, without making it a link', () => {
    const link = parse(sanitizeRichText('<a href="javascript:alert(1)">Click</a>')).querySelector('a');
    // With no anchor in the output this would be undefined and fail, so the element itself has to
    // remain, only without its address.
    expect(link?.hasAttribute('href')).toBe(false);
    expect(link?.hasAttribute('target')).toBe(false);
    expect(link?.textContent).toBe('Click');
  });
});

describe('SafeHtml', () => {
  it('shows the sanitised description inside the rich-text container', () => {
    const { container } = render(<SafeHtml html={'<p onclick="x()">Milk <script>x()</script></p>'} />);
    const box = container.querySelector('.rich-text');
    // The space after Milk survives because only the script element and its content are taken out.
    expect(box?.innerHTML).toBe('<p dir="auto">Milk </p>');
  });
});
