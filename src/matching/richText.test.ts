/*
 * Checks the rich text reader by feeding it short HTML strings and comparing the spans, or just
 * their joined text, with what a reader should see. The first group covers well-formed input and
 * the tags that are dropped. The second covers input that is never closed or is too long, where
 * the scanner must still reach the end and return something sensible.
 */
import { parseRichText, waitingLineHtml } from './richText';

describe('rich text', () => {
  it('reads the waiting line as plain, bold, plain', () => {
    expect(parseRichText(waitingLineHtml(4))).toEqual([
      { text: 'Şu an görüşmeyi bekleyen ', bold: false, italic: false },
      { text: '4', bold: true, italic: false },
      { text: ' öğrenci var.', bold: false, italic: false },
    ]);
  });

  // These rows compare joined text, so styles play no part. In the first row the newline between
  // the paragraphs becomes a space, which goes because it sits beside the break pushed by the
  // second `<p>`. The first `<p>` pushes none.
  it.each([
    ['paragraphs and breaks', '<p>Kapalı.</p>\n<p>Saatler<br/>09:00</p>', 'Kapalı.\nSaatler\n09:00'],
    ['entities', 'a &amp; b &lt;c&gt; &#39;d&#39; &#x41;', "a & b <c> 'd' A"],
    ['unknown tags dropped, their text kept', '<span style="x">x</span><u>y</u>', 'xy'],
    ['comments dropped', 'a<!-- gizli > not -->b<!---->c<!-- to the end', 'abc'],
    [
      'style and script dropped with their contents',
      '<style>p { color: red }</style>x<SCRIPT type="a">if (a<b) y()</script >z<script>w',
      'xz',
    ],
    [
      'list items on lines of their own',
      'Saatler:<ul><li>09:00</li><li> 18:00 </li></ul>',
      'Saatler:\n09:00\n18:00',
    ],
    ['a lone "<" stays text', '3 < 4', '3 < 4'],
    ['blank runs collapse', '  a \n\t b  ', 'a b'],
  ])('%s', (_name, html, text) => {
    expect(
      parseRichText(html)
        .map((s) => s.text)
        .join(''),
    ).toBe(text);
  });

  it('a script holding tags changes no style', () => {
    expect(parseRichText('<script>"<b>"</script>x')).toEqual([{ text: 'x', bold: false, italic: false }]);
  });

  // The leading `</b>` must leave the bold depth at 0, not −1. Otherwise the `<b>` after it would
  // only bring the depth back to 0 and "x" would come out plain.
  it('marks nested bold and italic, and survives unbalanced closing tags', () => {
    expect(parseRichText('</b><b>x<i>y</i></b>z')).toEqual([
      { text: 'x', bold: true, italic: false },
      { text: 'y', bold: true, italic: true },
      { text: 'z', bold: false, italic: false },
    ]);
  });
});

describe('rich text that never closes', () => {
  const plain = (html: string) =>
    parseRichText(html)
      .map((s) => s.text)
      .join('');

  // Without a later ">", a "<" is kept as text, while an unclosed comment, script or style
  // swallows everything to the end. In the last row `</SCRİPT>` does not close the script, because
  // "İ" does not lower-case to a plain "i".
  it.each([
    ['a tag never closed stays text', 'a <b yazı', 'a <b yazı'],
    ['many unclosed tags stay text', '<a'.repeat(5), '<a'.repeat(5)],
    ['an unclosed tag before a closed one is one tag up to its ">"', 'x<a<b>y', 'xy'],
    ['an unclosed comment hides the rest', 'a<!-- b <b>c</b>', 'a'],
    ['an unclosed script hides the rest', 'a<script>b<b>c', 'a'],
    ['a script closed only without its ">" hides the rest', 'a<style>b</style c', 'a'],
    ['an unclosed closing tag stays text', 'a</b', 'a</b'],
    ['an entity never ended stays text', 'a &amp b &#x41', 'a &amp b &#x41'],
    ['long blank runs collapse', `a${' '.repeat(50)}<br>${' '.repeat(50)}b`, 'a\nb'],
    ['a dotted capital I keeps the places', '<p>İZMİR</p><script>İİ</SCRİPT>x</script>y', 'İZMİRy'],
  ])('%s', (_name, html, text) => {
    expect(plain(html)).toBe(text);
  });

  it('keeps bold open to the end when the closing tag never comes', () => {
    expect(parseRichText('a<b>b<i>c')).toEqual([
      { text: 'a', bold: false, italic: false },
      { text: 'b', bold: true, italic: false },
      { text: 'c', bold: true, italic: true },
    ]);
  });

  it('reads at most 10000 characters of a longer text', () => {
    // Length and last three characters stand in for the whole result, which can be 10,000
    // characters long.
    const cut = (html: string) => {
      const text = plain(html);
      return [text.length, text.slice(-3)];
    };
    expect(cut(`${'a'.repeat(10_000)}<b>b</b>`)).toEqual([10_000, 'aaa']);
    // 80,000 characters with no ">" at all: each "<" becomes text, and the cut at an even place
    // ends on a whole "<a".
    expect(cut('<a'.repeat(40_000))).toEqual([10_000, 'a<a']);
    // An emoji across the cut goes whole.
    expect(cut(`${'x'.repeat(9_999)}😀`)).toEqual([9_999, 'xxx']);
    // Cut inside a tag: what is left of it is text.
    expect(cut(`${'x'.repeat(9_998)}<b>yz</b>`)).toEqual([10_000, 'x<b']);
  });
});
