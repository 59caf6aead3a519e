/*
 * Checks the cleaning rules against the real DOMPurify, with nothing mocked. Address resolution is
 * tested alone first, then as part of whole markup, which cleaned() sanitises and parses into a
 * detached div for the assertions to query. The early cases fix what must survive; later ones
 * cover what must go, from link targets and picture sources to elements, attributes and handlers
 * that could appear when the result is parsed again. The samples' scripts would set top.__xss, but
 * the assertions read the output and not that flag.
 */
import { resolveAddress, sanitiseRichText } from './sanitise-rich-text';

/** A backend on an origin of its own, unlike the page's. */
const ORIGIN = 'https://api.veltrano.test/';

/** Parses the cleaned markup, so that tests look at elements, not at serialisation details. */
async function cleaned(html: string): Promise<HTMLElement> {
  const holder = document.createElement('div');
  holder.innerHTML = await sanitiseRichText(html, ORIGIN);
  return holder;
}

describe('resolveAddress', () => {
  it.each([
    ['an absolute address, as written', 'https://cdn.test/A b.jpg', 'https://cdn.test/A b.jpg'],
    ['tel: as written', 'tel:+1 305 555 0142', 'tel:+1 305 555 0142'],
    ['a path', '/a b.jpg', 'https://api.veltrano.test/a%20b.jpg'],
    ['a query', '?page=2', 'https://api.veltrano.test/?page=2'],
    ['nothing', '', undefined],
    ['a fragment', ' #top', undefined],
  ])('%s', (_label, value, expected) => {
    // An absolute address comes back untouched, so 'A b.jpg' keeps its blank, while a relative one
    // passes through URL and gets %20. The fragment has a leading blank because trimming must come
    // before the test for '#'.
    expect(resolveAddress(value, ORIGIN)).toBe(expected);
  });
});

describe('sanitiseRichText', () => {
  it('keeps text structure, pictures and links', async () => {
    const html = `<h2>Veltrano</h2><p>We <strong>fly</strong> <em>anywhere</em>.</p>
      <ul><li>Charter</li></ul><ol start="3"><li>Three</li></ol>
      <blockquote>Quote</blockquote><table><tr><td colspan="2">Cell</td></tr></table>
      <img src="https://cdn.test/a.jpg" alt="A jet" title="Jet">
      <a href="mailto:ops@veltrano.test">mail</a> <a href="tel:+1 305 555 0142">call</a>`;
    const root = await cleaned(html);
    expect(root.querySelector('h2')?.textContent).toBe('Veltrano');
    expect(root.querySelector('p strong')?.textContent).toBe('fly');
    // start and colspan survive only because the configuration names them as URI-safe; otherwise
    // '3' would be checked as an address and dropped for having no scheme.
    expect(root.querySelector('ol')?.getAttribute('start')).toBe('3');
    expect(root.querySelector('td')?.getAttribute('colspan')).toBe('2');
    const img = root.querySelector('img');
    expect(img?.getAttribute('src')).toBe('https://cdn.test/a.jpg');
    expect(img?.getAttribute('alt')).toBe('A jet');
    const [mail, call] = Array.from(root.querySelectorAll('a'));
    expect(mail.getAttribute('href')).toBe('mailto:ops@veltrano.test');
    expect(call.getAttribute('href')).toBe('tel:+1 305 555 0142');
    // The phone handles these itself: no new window.
    expect(call.hasAttribute('target')).toBe(false);
  });

  it('opens web links in a new window without a handle on the app', async () => {
    // The sample's own target and rel are not on the allow-list and are dropped; the values
    // expected below are set by the hook that runs after the attributes are filtered. The capitals
    // in the second link show that the scheme is matched in any case.
    const root = await cleaned(
      '<a href="https://veltrano.test/x" target="_self" rel="opener">a</a>' +
        '<a href="HTTP://veltrano.test/y">b</a>',
    );
    for (const link of Array.from(root.querySelectorAll('a'))) {
      expect(link.getAttribute('target')).toBe('_blank');
      expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    }
  });

  it.each([
    ['javascript:', '<a href="javascript:top.__xss=1">x</a>'],
    ['javascript: in capitals', '<a href="JaVaScRiPt:top.__xss=1">x</a>'],
    ['javascript: split by a tab', '<a href="jav&#x09;ascript:top.__xss=1">x</a>'],
    ['javascript: as entities', '<a href="&#106;avascript&colon;top.__xss=1">x</a>'],
    ['data:text/html', '<a href="data:text/html,<script>top.__xss=1</script>">x</a>'],
    ['vbscript:', '<a href="vbscript:msgbox(1)">x</a>'],
    ['a fragment', '<a href="#top">x</a>'],
    ['empty', '<a href="">x</a>'],
    ['blank', '<a href="  ">x</a>'],
  ])('drops a link target that is %s, keeping the text', async (_label, html) => {
    const link = (await cleaned(html)).querySelector('a');
    expect(link?.textContent).toBe('x');
    // Two ways lead here. A script or data address counts as absolute, is passed on as written and
    // then fails the allowed schemes; a fragment, an empty or a blank one resolves to undefined,
    // and the hook drops the attribute.
    expect(link?.hasAttribute('href')).toBe(false);
    // The hook adds target only to a link whose href is still there and is a web address.
    expect(link?.hasAttribute('target')).toBe(false);
  });

  it.each([
    [
      'a path',
      '<img src="/veltrano/media/a.jpg" alt="p">',
      'https://api.veltrano.test/veltrano/media/a.jpg',
    ],
    ['a bare name', '<img src="media/a.jpg">', 'https://api.veltrano.test/media/a.jpg'],
    ['dot segments', '<img src="./x/../a.jpg">', 'https://api.veltrano.test/a.jpg'],
    ['no scheme', '<img src="//cdn.test/a.jpg">', 'https://cdn.test/a.jpg'],
    ['blanks around it', '<img src="  media/a.jpg ">', 'https://api.veltrano.test/media/a.jpg'],
  ])('resolves a relative picture (%s) against the backend origin', async (_l, html, src) => {
    // '//cdn.test/a.jpg' does not parse without a base, so it counts as relative and takes https
    // from the origin. In './x/../a.jpg' the two steps cancel out, leaving '/a.jpg'.
    expect((await cleaned(html)).querySelector('img')?.getAttribute('src')).toBe(src);
  });

  it('resolves a relative link against the backend origin and opens it outside the app', async () => {
    const link = (await cleaned('<a href="/fleet?x=1#cabin">fleet</a>')).querySelector('a');
    // Only an address that begins with '#' is dropped; a fragment at the end of a path is kept,
    // and so is the query.
    expect(link?.getAttribute('href')).toBe('https://api.veltrano.test/fleet?x=1#cabin');
    expect(link?.getAttribute('target')).toBe('_blank');
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it.each([
    ['an empty', ''],
    ['a blank', '   '],
    ['a fragment as', '#top'],
    ['a data:', "data:image/svg+xml,<svg onload='top.__xss=1'/>"],
    ['a javascript:', 'javascript:top.__xss=1'],
    ['a javascript: split by a tab', 'jav&#x09;ascript:top.__xss=1'],
    ['a mailto:', 'mailto:a@b.test'],
  ])('drops a picture with %s source, leaving no broken picture', async (_label, src) => {
    const root = await cleaned(`<p>before</p><img src="${src}" alt="p"><p>after</p>`);
    // mailto: is an allowed scheme, and DOMPurify by itself lets data: through on pictures, so it
    // is the hook's own test for a web address that rejects both. The picture, now without src, is
    // then removed by the second hook.
    expect(root.querySelector('img')).toBeNull();
    expect(root.textContent).toBe('beforeafter');
  });

  it('drops a picture without a source', async () => {
    // With no src the attribute hook has no address to judge, so the removal rests on the second
    // hook alone.
    expect((await cleaned('<img alt="p">')).querySelector('img')).toBeNull();
  });

  it.each([
    ['script', '<script>top.__xss=1</script>'],
    ['style element', '<style>*{background:url(https://evil.test/)}</style>'],
    ['iframe', '<iframe srcdoc="<script>top.__xss=1</script>"></iframe>'],
    ['object', '<object data="https://evil.test/x"></object>'],
    ['embed', '<embed src="https://evil.test/x">'],
    ['form', '<form action="https://evil.test/"><input name="a"><button>go</button></form>'],
    [
      'form controls',
      '<input autofocus onfocus="top.__xss=1"><select></select><textarea></textarea>',
    ],
    ['svg', '<svg onload="top.__xss=1"><image href="https://evil.test/x"/></svg>'],
    ['math', '<math><maction xlink:href="javascript:top.__xss=1">x</maction></math>'],
    ['base', '<base href="https://evil.test/">'],
    ['meta', '<meta http-equiv="refresh" content="0;url=https://evil.test/">'],
    ['link', '<link rel="stylesheet" href="https://evil.test/x.css">'],
    ['template', '<template><img src=x onerror="top.__xss=1"></template>'],
    ['media', '<video poster="https://evil.test/p"><source src="https://evil.test/v"></video>'],
    ['noscript', '<noscript><p title="</noscript><img src=x onerror=top.__xss=1>"></noscript>'],
  ])('removes %s', async (_label, html) => {
    const root = await cleaned(`<p>before</p>${html}<p>after</p>`);
    const tags = Array.from(root.querySelectorAll('*'), (el) => el.localName);
    // Checks tags rather than exact text, since DOMPurify can keep the text of an element it
    // removes, such as the button's 'go'.
    expect(tags.every((tag) => ['p', 'img', 'a'].includes(tag))).toBe(true);
    // Searches the serialised markup, so a handler name or address left in any attribute or text
    // fails as well.
    expect(root.innerHTML).not.toMatch(/onerror|onload|onfocus|javascript:|evil\.test/i);
  });

  it('removes style, id, class, name, data-*, aria-*, event and unknown attributes', async () => {
    const root = await cleaned(
      '<p id="user" name="user" class="ion-page" style="position:fixed" data-x="1" ' +
        'aria-hidden="true" onclick="top.__xss=1" srcset="https://evil.test/x" ' +
        'background="https://evil.test/y" tabindex="1">text</p>' +
        '<img src="https://cdn.test/a.jpg" srcset="https://evil.test/x 2x" onerror="top.__xss=1" ' +
        'width="900" loading="lazy">',
    );
    // Comparing the whole list also catches an attribute that nobody thought to name here.
    expect(root.querySelector('p')?.getAttributeNames()).toEqual([]);
    // alt and title would be allowed too, but the sample has neither, so src alone is left.
    expect(root.querySelector('img')?.getAttributeNames()).toEqual(['src']);
  });

  it.each([
    ['noscript title', '<noscript><p title="</noscript><img src=x onerror=top.__xss=1>">'],
    ['style inside svg', '<svg><style><img src=x onerror=top.__xss=1></style></svg>'],
    [
      'mglyph in a MathML table',
      '<math><mtext><table><mglyph><style><img src=x onerror=top.__xss=1>',
    ],
    [
      'nested forms',
      '<form><math><mtext></form><form><mglyph><style></math><img src onerror=top.__xss=1>',
    ],
    ['comment', '<!--><img src=x onerror=top.__xss=1>-->'],
  ])(
    'leaves no handler after a mutation (%s), even once the result is parsed again',
    async (_l, html) => {
      // Carries the serialised result of one round into the next. Badly nested markup can be
      // harmless text in one parse and become an element in the next, which a single round would
      // not show.
      let markup = html;
      // Each round is what a later parse and serialisation (Angular's, the browser's) would see.
      for (let round = 0; round < 3; round++) markup = (await cleaned(markup)).innerHTML;
      // Stricter than looking for an attribute: the word may not even remain as escaped text,
      // which a further parse might bring to life.
      expect(markup).not.toMatch(/onerror/i);
    },
  );
});
