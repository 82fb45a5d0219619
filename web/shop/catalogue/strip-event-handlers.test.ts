/*
 * Runs the handler stripper over two tables of markup samples: the first pairs each input with the
 * exact text left over, the second expects its input back unchanged. Results are compared as whole
 * strings, so the blanks around a removed attribute count too.
 */
import { describe, expect, it } from 'vitest';
import { stripEventHandlers } from './strip-event-handlers';

describe('stripEventHandlers', () => {
  // Only the attribute itself goes and the blank before it stays, so `<p onclick>` becomes `<p >`.
  it.each([
    ['double-quoted', '<a href="https://x.test" onclick="alert(1)">x</a>', '<a href="https://x.test" >x</a>'],
    ['single-quoted, upper case', "<P ONCLICK='a()' title=t>x</P>", '<P  title=t>x</P>'],
    ['unquoted', '<img src=x onerror=alert(1)>', '<img src=x >'],
    ['blanks around =', '<p onload = "a()" id="k">', '<p  id="k">'],
    ['without a value', '<p onclick>x</p>', '<p >x</p>'],
    ['after a slash', '<img/onerror=a()>', '<img/>'],
    ['several in one tag', '<p onmouseover="a()" class="c" onfocus=\'b()\'>', '<p  class="c" >'],
    ['a quoted ">" inside a value', '<a title="a>b" onclick="c()">x</a>', '<a title="a>b" >x</a>'],
    ['an unfinished tag', '<p onclick="a()', '<p '],
    ['inside svg', '<svg onload="a()"><circle r="1"/></svg>', '<svg ><circle r="1"/></svg>'],
  ])('takes the handler out: %s', (_, html, expected) => {
    expect(stripEventHandlers(html)).toBe(expected);
  });

  // Here the handler-like text is no attribute name of a start tag, or the name merely contains
  // "on" (`xonclick`), so a plain search for `onclick=` would fail these rows.
  it.each([
    ['plain text about handlers', 'Press onclick="here" < 5 > 3'],
    ['an attribute that only contains "on"', '<a href="https://x.test/?onclick=1" data-one="on">x</a>'],
    ['a comment', '<!-- <p onclick="a()"> --><p>x</p>'],
    ['text of a raw-text element', '<title><p onclick="a()"></title><p>x</p>'],
    ['end tags', '<p>x</p onclick="a()">'],
    ['a name with "on" further in', '<p xonclick="2" data-on="3">'],
  ])('leaves alone: %s', (_, html) => {
    expect(stripEventHandlers(html)).toBe(html);
  });
});
