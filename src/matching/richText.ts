// A small, safe reader for the HTML texts the home screen shows (the waiting
// line and the backend's clock notice): bold, italic, line, paragraph and list
// item breaks; comments, styles and scripts go with their contents, every other
// tag is dropped and never interpreted.

export interface RichSpan {
  text: string;
  bold: boolean;
  italic: boolean;
}

const entities: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

function decode(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code =
        name[1] === 'x' || name[1] === 'X' ? Number.parseInt(name.slice(2), 16) : Number(name.slice(1));
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return entities[name.toLowerCase()] ?? whole;
  });
}

export function parseRichText(html: string): RichSpan[] {
  const spans: RichSpan[] = [];
  let bold = 0;
  let italic = 0;
  const push = (text: string) => {
    if (text === '') return;
    const last = spans[spans.length - 1];
    const b = bold > 0;
    const i = italic > 0;
    if (last && last.bold === b && last.italic === i) last.text += text;
    else spans.push({ text, bold: b, italic: i });
  };
  const tag = /<!--[\s\S]*?(?:-->|$)|<(\/?)([a-z][a-z0-9]*)[^>]*>/gi;
  let at = 0;
  let paragraphs = 0;
  for (let m = tag.exec(html); m !== null; m = tag.exec(html)) {
    push(decode(html.slice(at, m.index)).replace(/\s+/g, ' '));
    at = m.index + m[0].length;
    if (m[2] === undefined) continue; // a comment
    const closing = m[1] === '/';
    const name = m[2].toLowerCase();
    if (!closing && (name === 'script' || name === 'style')) {
      // Their contents are code, not text: skip to the closing tag, or to the end.
      const end = new RegExp(`</${name}\\s*>`, 'gi');
      end.lastIndex = at;
      at = end.exec(html) === null ? html.length : end.lastIndex;
      tag.lastIndex = at;
    } else if (name === 'b' || name === 'strong') bold = Math.max(0, bold + (closing ? -1 : 1));
    else if (name === 'i' || name === 'em') italic = Math.max(0, italic + (closing ? -1 : 1));
    else if (name === 'br') push('\n');
    else if (name === 'p' || name === 'div') {
      if (!closing && paragraphs++ > 0) push('\n');
    } else if (name === 'li' && !closing && spans.length > 0) push('\n');
  }
  push(decode(html.slice(at)).replace(/\s+/g, ' '));
  // Blanks next to line breaks and at the ends carry nothing.
  for (const span of spans) span.text = span.text.replace(/ *\n */g, '\n');
  if (spans.length > 0) {
    spans[0].text = spans[0].text.replace(/^\s+/, '');
    const last = spans[spans.length - 1];
    last.text = last.text.replace(/\s+$/, '');
  }
  return spans.filter((s) => s.text !== '');
}

export function waitingLineHtml(waiting: number): string {
  return `Şu an görüşmeyi bekleyen <b>${waiting}</b> öğrenci var.`;
}
