import { parseRichText, waitingLineHtml } from './richText';

describe('rich text', () => {
  it('reads the waiting line as plain, bold, plain', () => {
    expect(parseRichText(waitingLineHtml(4))).toEqual([
      { text: 'Şu an görüşmeyi bekleyen ', bold: false, italic: false },
      { text: '4', bold: true, italic: false },
      { text: ' öğrenci var.', bold: false, italic: false },
    ]);
  });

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

  it('marks nested bold and italic, and survives unbalanced closing tags', () => {
    expect(parseRichText('</b><b>x<i>y</i></b>z')).toEqual([
      { text: 'x', bold: true, italic: false },
      { text: 'y', bold: true, italic: true },
      { text: 'z', bold: false, italic: false },
    ]);
  });
});
