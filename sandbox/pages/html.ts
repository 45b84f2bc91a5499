/** HTML that is already safe to put in a page. */
export class Html {
  /**
   * Nothing is checked or escaped here: wrapping a string declares it to be finished markup, and
   * `render` will copy it into a page unchanged. Wrap only fixed text or the output of `html`,
   * never a raw outside value.
   */
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

/** Escape a value for HTML text or a quoted attribute. */
export function escape(value: unknown): string {
  // The ampersand must be replaced first. Done later, it would hit the entities the other steps
  // insert, so `<` would become `&lt;` and then `&amp;lt;`. Null and undefined give an empty text,
  // while 0 and false are kept as "0" and "false".
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** A template tag: interpolated values are escaped unless they are `Html`; lists are joined. */
export function html(strings: TemplateStringsArray, ...values: unknown[]): Html {
  // A tagged template passes one more literal piece than it has values, so piece 0 opens the text
  // and piece `index + 1` follows each value. For `<b>${'x<y'}</b>` the pieces are `<b>` and
  // `</b>`, and the result is `<b>x&lt;y</b>`.
  let text = strings[0] ?? '';
  values.forEach((value, index) => {
    text += render(value) + (strings[index + 1] ?? '');
  });
  return new Html(text);
}

function render(value: unknown): string {
  // This test must come before the escaping at the end, or nested templates would show up as
  // visible tags. It goes by class, so a plain object with a `text` member is still escaped.
  if (value instanceof Html) return value.text;
  // Each element takes the same path, so a list may mix markup, plain text and further lists.
  // Joining with an empty string avoids the commas that `String` would put between elements.
  if (Array.isArray(value)) return value.map(render).join('');
  // Dropping false lets a template write `condition && html`…``. Other falsy values are not
  // dropped: 0 prints "0". True prints "true".
  if (value === undefined || value === null || value === false) return '';
  return escape(value);
}

/**
 * `page` inserts this as `Html` because browsers do not decode entities inside a style element: an
 * escaped `>` or quote would break the child selectors and font names.
 */
const style = `
:root { color-scheme: light; --ink: #1d2430; --muted: #5b6575; --line: #d9dee6; --accent: #1f6f5c;
  --accent-soft: #e5f2ee; --bad: #a4262c; --bad-soft: #fbe9ea; --card: #fff; --page: #f4f6f9; }
* { box-sizing: border-box; }
body { margin: 0; font: 16px/1.5 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: var(--ink);
  background: var(--page); }
a { color: var(--accent); }
header.top { background: var(--ink); color: #fff; }
header.top .bar { max-width: 1040px; margin: 0 auto; padding: 12px 16px; display: flex; flex-wrap: wrap;
  gap: 8px 20px; align-items: baseline; }
header.top .brand { font-weight: 700; color: #fff; text-decoration: none; margin-right: auto; }
header.top nav a { color: #cfe7df; text-decoration: none; }
header.top nav a[aria-current="page"] { color: #fff; text-decoration: underline; }
header.top nav { display: flex; flex-wrap: wrap; gap: 4px 16px; }
main { max-width: 1040px; margin: 0 auto; padding: 16px; }
h1 { font-size: 1.6rem; margin: 8px 0 4px; }
h2 { font-size: 1.2rem; margin: 0 0 12px; }
p.lead { color: var(--muted); margin-top: 0; }
.grid { display: grid; gap: 16px; grid-template-columns: repeat(auto-fit, minmax(300px, 1fr)); align-items: start;
  margin-bottom: 16px; }
.grid > .card { margin-bottom: 0; }
.card { background: var(--card); border: 1px solid var(--line); border-radius: 10px; padding: 16px; margin-bottom: 16px;
  min-width: 0; }
fieldset { border: 1px solid var(--line); border-radius: 8px; margin: 0 0 12px; padding: 8px 12px 12px; }
legend { font-weight: 600; padding: 0 4px; }
table.choices { width: 100%; border-collapse: collapse; }
table.choices th, table.choices td { text-align: left; padding: 4px 6px; }
table.choices td.box, table.choices th.box { text-align: center; width: 64px; }
label.field { display: block; margin: 6px 0; font-size: .9rem; color: var(--muted); }
label.field input { display: block; width: 100%; margin-top: 2px; }
input[type="text"] { font: inherit; padding: 6px 8px; border: 1px solid var(--line); border-radius: 6px; color: var(--ink); }
input[type="checkbox"] { width: 18px; height: 18px; accent-color: var(--accent); }
.two { display: grid; gap: 0 12px; grid-template-columns: repeat(auto-fit, minmax(130px, 1fr)); }
label.check { display: flex; gap: 8px; align-items: center; margin: 6px 0; }
label.check.indent { margin-left: 28px; }
button { font: inherit; font-weight: 600; color: #fff; background: var(--accent); border: 0; border-radius: 8px;
  padding: 10px 18px; cursor: pointer; }
button:focus-visible, a:focus-visible, input:focus-visible { outline: 3px solid #f0b429; outline-offset: 2px; }
.qr { display: block; width: 100%; max-width: 280px; height: auto; image-rendering: pixelated; background: #fff;
  border: 1px solid var(--line); border-radius: 8px; }
.link { font-family: ui-monospace, SFMono-Regular, Menlo, monospace; font-size: .85rem; word-break: break-all; }
pre { background: #f0f2f5; border-radius: 6px; padding: 8px; overflow-x: auto; font-size: .8rem; margin: 8px 0 0;
  white-space: pre-wrap; word-break: break-all; }
.badge { display: inline-block; font-size: .8rem; font-weight: 700; border-radius: 999px; padding: 1px 10px; }
.ok { background: var(--accent-soft); color: var(--accent); }
.bad { background: var(--bad-soft); color: var(--bad); }
.neutral { background: #eceff3; color: var(--muted); }
.error { background: var(--bad-soft); color: var(--bad); border-radius: 8px; padding: 8px 12px; }
.code { font: 700 2rem/1.2 ui-monospace, Menlo, monospace; letter-spacing: .2em; }
.muted { color: var(--muted); font-size: .9rem; }
address { font-style: normal; margin: 8px 0 12px; }
ul.plain { list-style: none; padding: 0; margin: 0; }
ul.plain > li { padding: 8px 0; border-top: 1px solid var(--line); }
ul.plain > li:first-child { border-top: 0; }
ul.problems { margin: 6px 0; padding-left: 20px; }
table.values { width: 100%; border-collapse: collapse; table-layout: fixed; margin: 6px 0; }
table.values th { width: 7em; text-align: left; vertical-align: top; padding: 4px 8px 4px 0; }
table.values td { overflow-wrap: anywhere; padding: 4px 0; }
details summary { cursor: pointer; color: var(--accent); margin-top: 6px; }
article.info { max-width: 40rem; }
article.info h2 { margin: 20px 0 4px; font-size: 1.1rem; }
.standin { background: #fff6db; border: 1px solid #f0d58a; border-radius: 8px; padding: 8px 12px; }
.item-head { display: flex; flex-wrap: wrap; gap: 4px 10px; align-items: baseline; }
`;

/**
 * Pairs of address and label, in display order. `page` compares the address exactly with its
 * `current` argument, so trailing slashes count.
 */
const navigation = [
  ['/sandbox/', 'Sandbox'],
  ['/voxaro/', 'Voxaro demo'],
  ['/voxaro/received', 'Received'],
  ['/sandbox/outbox', 'Outbox'],
  ['/sandbox/sinks', 'Sinks'],
  ['/sandbox/openid/', 'Standards'],
  ['/', 'Open the app'],
] as const;

/** A whole page: the common header with navigation, then `body`. */
export function page(title: string, current: string, body: Html): string {
  // `title` is escaped, while `body` goes in as markup. The `aria-current` attribute is wrapped
  // because escaping would turn its quotes into entities; a `current` that matches no entry marks
  // no link. The result is a plain string, ready to send, and would be escaped if placed in
  // another template.
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title} · AmbrelID sandbox</title>
        <style>
          ${new Html(style)}
        </style>
      </head>
      <body>
        <header class="top">
          <div class="bar">
            <a class="brand" href="/sandbox/">AmbrelID sandbox</a>
            <nav aria-label="Sandbox pages">
              ${navigation.map(
                ([href, label]) =>
                  html`<a href="${href}" ${href === current ? new Html(' aria-current="page"') : ''}
                    >${label}</a
                  >`,
              )}
            </nav>
          </div>
        </header>
        <main>${body}</main>
      </body>
    </html>`.text;
}

/** A badge for a verdict. */
export function badge(text: string, tone: 'ok' | 'bad' | 'neutral'): Html {
  // `tone` doubles as a class name, so a new tone also needs a rule in `style`.
  return html`<span class="badge ${tone}">${text}</span>`;
}

/** A time stamp as a person reads it: date and time to the second, in UTC. */
export function when(iso: string): Html {
  // Only the text is rewritten, with no time zone conversion: a stamp ending in `T09:05:07.120Z`
  // reads `09:05:07 UTC`. The suffix is replaced only when a fraction precedes the `Z`, as
  // `toISOString` writes it. The `datetime` attribute keeps the full value.
  return html`<time datetime="${iso}">${iso.replace('T', ' ').replace(/\.\d+Z$/, ' UTC')}</time>`;
}

/** Pretty JSON in a collapsible block. */
export function jsonBlock(summary: string, value: unknown): Html {
  // The JSON text is escaped like any other string, so markup inside a value is displayed and not
  // interpreted. An undefined `value` leaves the block empty, since `JSON.stringify` then returns
  // undefined; a cyclic one throws.
  return html`<details>
    <summary>${summary}</summary>
    <pre>${JSON.stringify(value, null, 2)}</pre>
  </details>`;
}
