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

/** Longer texts are cut here: the notices are a few lines, and the view renders every span. */
export const richTextLimit = 10_000;

const isSpace = (c: string) => c.trim() === '';
const isLetter = (c: string) => (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z');
const isTagChar = (c: string) => isLetter(c) || (c >= '0' && c <= '9');

/** The first `limit` UTF-16 units, one fewer when the cut would split an emoji's pair. */
function cut(text: string, limit: number): string {
  const last = text.charCodeAt(limit - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? limit - 1 : limit);
}

/** Blanks before and after a line break go (" \n " → "\n"); one pass, whatever the input. */
function tightenBreaks(text: string): string {
  let out = '';
  let blanks = '';
  let afterBreak = false;
  for (const c of text) {
    if (c === ' ') {
      if (!afterBreak) blanks += c;
    } else if (c === '\n') {
      out += c;
      blanks = '';
      afterBreak = true;
    } else {
      out += blanks + c;
      blanks = '';
      afterBreak = false;
    }
  }
  return out + blanks;
}

/**
 * Spans of plain, bold and italic text. A hand-written scanner rather than patterns: every
 * search moves forwards only, so unclosed tags and long blank runs take linear time.
 */
export function parseRichText(input: string): RichSpan[] {
  const html = input.length > richTextLimit ? cut(input, richTextLimit) : input;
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
  // The next ">" at or after a place; found once per stretch, -1 when none is left.
  let nextGt = -2;
  const gtFrom = (from: number): number => {
    if (nextGt === -1) return -1;
    if (nextGt < from) nextGt = html.indexOf('>', from);
    return nextGt;
  };
  /** Where a `</name>` (blanks allowed before ">") ends, or the end of the text. */
  const endOfBlock = (name: string, from: number): number => {
    // No lower-cased copy of the text: "İ" lower-cases to two characters and would shift places.
    for (let at = html.indexOf('</', from); at !== -1; at = html.indexOf('</', at + 2)) {
      let k = at + 2 + name.length;
      if (html.slice(at + 2, k).toLowerCase() !== name) continue;
      while (k < html.length && isSpace(html[k])) k++;
      if (html[k] === '>') return k + 1;
    }
    return html.length;
  };

  let text = '';
  const flush = () => {
    push(decode(text).replace(/\s+/g, ' '));
    text = '';
  };
  let paragraphs = 0;
  let i = 0;
  while (i < html.length) {
    const c = html[i];
    if (c !== '<') {
      const next = html.indexOf('<', i);
      const stop = next === -1 ? html.length : next;
      text += html.slice(i, stop);
      i = stop;
      continue;
    }
    if (html.startsWith('<!--', i)) {
      flush();
      const close = html.indexOf('-->', i + 4);
      i = close === -1 ? html.length : close + 3;
      continue;
    }
    const closing = html[i + 1] === '/';
    const nameStart = closing ? i + 2 : i + 1;
    let nameEnd = nameStart;
    while (
      nameEnd < html.length &&
      (nameEnd === nameStart ? isLetter(html[nameEnd]) : isTagChar(html[nameEnd]))
    )
      nameEnd++;
    const gt = nameEnd > nameStart ? gtFrom(nameEnd) : -1;
    if (gt === -1) {
      // Not a tag: the "<" is text.
      text += c;
      i++;
      continue;
    }
    flush();
    i = gt + 1;
    const name = html.slice(nameStart, nameEnd).toLowerCase();
    if (!closing && (name === 'script' || name === 'style')) {
      // Their contents are code, not text: skip to the closing tag, or to the end.
      i = endOfBlock(name, i);
    } else if (name === 'b' || name === 'strong') bold = Math.max(0, bold + (closing ? -1 : 1));
    else if (name === 'i' || name === 'em') italic = Math.max(0, italic + (closing ? -1 : 1));
    else if (name === 'br') push('\n');
    else if (name === 'p' || name === 'div') {
      if (!closing && paragraphs++ > 0) push('\n');
    } else if (name === 'li' && !closing && spans.length > 0) push('\n');
  }
  flush();
  // Blanks next to line breaks and at the ends carry nothing.
  for (const span of spans) span.text = tightenBreaks(span.text);
  if (spans.length > 0) {
    spans[0].text = spans[0].text.trimStart();
    const last = spans[spans.length - 1];
    last.text = last.text.trimEnd();
  }
  return spans.filter((s) => s.text !== '');
}

export function waitingLineHtml(waiting: number): string {
  return `Şu an görüşmeyi bekleyen <b>${waiting}</b> öğrenci var.`;
}
