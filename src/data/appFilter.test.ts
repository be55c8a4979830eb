/*
 * Exercises the appfilter reader and the icon choice built on it, using whole XML documents
 * written inline. One table gives documents that must be read, with the parts of the result to
 * compare, and a second gives documents that must be refused, with the message expected. The icon
 * choice tests get their filter from the reader as well, so a change in how entries are stored can
 * fail them too.
 */
import { AppFilterError, packIconFor, readAppFilter } from './appFilter';

/**
 * The declaration, the root tag and their line breaks take 51 characters before the body starts.
 * The cut-off case below slices by position, so changing this wrapper moves its cut.
 */
const doc = (body: string) => `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n${body}\n</resources>\n`;
const MAIL = 'ComponentInfo{com.example.mail/com.example.mail.Inbox}';

describe('readAppFilter', () => {
  // Only the fields a row lists are compared, so each case can stay on its own subject.
  type Row = [
    what: string,
    text: string,
    expected: {
      components?: Record<string, string>;
      calendars?: Record<string, string>;
      /**
       * Order matters here: images are sorted by the number after "img", so img2, img10, img1 read
       * as a, b, c. A plain text sort would put img10 before img2.
       */
      backs?: string[];
      mask?: string;
      upon?: string;
      /**
       * Stays 1 when no usable factor is found: "huge" becomes NaN and fails both range
       * comparisons, and 9 is above the maximum of 2.
       */
      scale?: number;
      /**
       * A count of left-out entries, not their texts. The partial pack gives 7: four items, the
       * empty img1 and two scales.
       */
      skipped?: number;
    },
  ];
  it.each<Row>([
    [
      'a full pack',
      doc(`
        <item component="${MAIL}" drawable="mail" />
        <item component="ComponentInfo{com.example.cam/.Shoot}" drawable="camera"/>
        <calendar component="ComponentInfo{com.example.cal/com.example.cal.Month}" prefix="cal_" />
        <iconback img1="back_a" img2="back_b" />
        <iconmask img1="mask" />
        <iconupon img1="shine" />
        <scale factor="0.8" />`),
      {
        components: {
          'com.example.mail/com.example.mail.Inbox': 'mail',
          'com.example.cam/com.example.cam.Shoot': 'camera',
        },
        calendars: { 'com.example.cal/com.example.cal.Month': 'cal_' },
        backs: ['back_a', 'back_b'],
        mask: 'mask',
        upon: 'shine',
        scale: 0.8,
        skipped: 0,
      },
    ],
    [
      'another root, comments, CDATA, entities and single quotes',
      `<appfilter><!-- made by hand --><![CDATA[ x ]]>
        <item component='ComponentInfo{com.a&amp;b.x/com.a.Main}' drawable='a' />
        <item component="ComponentInfo{com.example.mail/com.example.mail.Inbox}" drawable="m&#97;il"/></appfilter>`,
      { components: { 'com.example.mail/com.example.mail.Inbox': 'mail' }, skipped: 1 },
    ],
    [
      'the first picture of a component wins; iconback numbered out of order',
      doc(`<item component="${MAIL}" drawable="one"/><item component="${MAIL}" drawable="two"/>
           <iconback img2="b" img10="c" img1="a"/>`),
      { components: { 'com.example.mail/com.example.mail.Inbox': 'one' }, backs: ['a', 'b', 'c'] },
    ],
    [
      'a partial pack: unusable entries are left out, the rest is read',
      doc(`
        <item component=":LAUNCHER_ACTION_APP_DRAWER" drawable="drawer" />
        <item component="${MAIL}" />
        <item component="ComponentInfo{com.example.cam/.Shoot}" drawable="../../etc/passwd" />
        <item drawable="orphan" />
        <item component="ComponentInfo{com.example.ok/.Main}" drawable="ok" />
        <iconback img1="" img2="back" />
        <scale factor="huge" />
        <scale factor="9" />`),
      { components: { 'com.example.ok/com.example.ok.Main': 'ok' }, backs: ['back'], scale: 1, skipped: 7 },
    ],
    [
      'only a back and a scale (a pack that dresses every app)',
      doc(`<iconback img1="disc"/><scale factor="0.7"/>`),
      { components: {}, backs: ['disc'], scale: 0.7 },
    ],
  ])('%s', (_what, text, expected) => {
    const filter = readAppFilter(text);
    // An empty object is truthy, so a row with `components: {}` does assert that no component was
    // read.
    if (expected.components) expect(Object.fromEntries(filter.components)).toEqual(expected.components);
    if (expected.calendars) expect(Object.fromEntries(filter.calendarComponents)).toEqual(expected.calendars);
    if (expected.backs) expect(filter.backs).toEqual(expected.backs);
    // Tests for the key rather than its value, so a row could list `mask: undefined` to demand
    // that there is none.
    if ('mask' in expected) expect(filter.mask).toBe(expected.mask);
    if ('upon' in expected) expect(filter.upon).toBe(expected.upon);
    if (expected.scale !== undefined) expect(filter.scale).toBe(expected.scale);
    // Compared with undefined because 0 is a real expectation: a truthiness test would pass over
    // the rows that demand nothing was skipped.
    if (expected.skipped !== undefined) expect(filter.skipped).toHaveLength(expected.skipped);
  });

  // Errors from the XML reader are rethrown with "not readable" in front, which is what the
  // cut-off row matches; its slice at 60 ends inside the tag, at `<item com`. The "nothing to
  // draw" row is well-formed and fails only after the loop, since its one item was skipped.
  it.each<[what: string, text: string, message: RegExp]>([
    ['an empty file', '', /no element/],
    ['plain text', 'not xml at all', /text outside the root/],
    ['a tag left open', doc(`<item component="${MAIL}" drawable="mail">`), /<\/resources> closes <item>/],
    ['tags crossed', '<resources><item></resources></item>', /closes <item>/],
    ['an attribute without quotes', '<resources><item drawable=mail/></resources>', /not quoted/],
    ['an attribute twice', '<resources><item drawable="a" drawable="b"/></resources>', /twice/],
    ['an unknown entity', `<resources><item component="${MAIL}" drawable="&x;"/></resources>`, /&x;/],
    ['a bare ampersand', '<resources><item drawable="a&b"/></resources>', /bare "&"/],
    [
      'an internal entity (billion laughs)',
      '<?xml version="1.0"?><!DOCTYPE lolz [<!ENTITY lol "lol"><!ENTITY lol2 "&lol;&lol;">]><resources>&lol2;</resources>',
      /document type declaration/,
    ],
    [
      'an external entity',
      '<!DOCTYPE r [<!ENTITY xxe SYSTEM "file:///etc/passwd">]><resources><item drawable="&xxe;"/></resources>',
      /document type declaration/,
    ],
    ['two roots', '<resources/><resources/>', /second root/],
    ['nothing to draw', doc('<item component="nonsense" drawable="x"/>'), /names no icons/],
    ['a cut-off file', doc(`<item component="${MAIL}" drawable="mail"/>`).slice(0, 60), /not readable/],
  ])('refuses %s, saying why', (_what, text, message) => {
    // The document is read twice because each `toThrow` checks one thing, first the error class
    // and then the message.
    expect(() => readAppFilter(text)).toThrow(AppFilterError);
    expect(() => readAppFilter(text)).toThrow(message);
  });
});

describe('packIconFor', () => {
  // Shared by the tests below, which is fine because `packIconFor` only reads it. It has no
  // iconupon, so dressed plans carry no `upon`.
  const filter = readAppFilter(
    doc(`
      <item component="${MAIL}" drawable="mail" />
      <item component="ComponentInfo{com.example.mail/com.example.mail.Compose}" drawable="compose" />
      <calendar component="ComponentInfo{com.example.cal/com.example.cal.Month}" prefix="cal_" />
      <iconback img1="back_a" img2="back_b" />
      <iconmask img1="mask" />
      <scale factor="0.8" />`),
  );

  it('draws an app by its launch activity, else by the first picture of its package', () => {
    expect(
      packIconFor(filter, { packageName: 'com.example.mail', activityName: 'com.example.mail.Compose' }, 1),
    ).toEqual({
      drawable: 'compose',
    });
    // Without an activity there is no component key, so the package's entry answers: "mail",
    // because the Inbox item comes before Compose.
    expect(packIconFor(filter, { packageName: 'com.example.mail' }, 1)).toEqual({ drawable: 'mail' });
  });

  it('gives a calendar app the picture of the day', () => {
    // The day is appended to the prefix without padding, so day 7 gives cal_7 and not cal_07.
    expect(packIconFor(filter, { packageName: 'com.example.cal' }, 7)).toEqual({ drawable: 'cal_7' });
    expect(packIconFor(filter, { packageName: 'com.example.cal' }, 31)).toEqual({ drawable: 'cal_31' });
  });

  it('dresses an app it does not draw, each app keeping its own back', () => {
    const plan = packIconFor(filter, { packageName: 'com.example.other' }, 1);
    expect(plan).toMatchObject({ mask: 'mask', scale: 0.8 });
    // `back` exists on only one side of the plan union, hence the cast.
    expect(['back_a', 'back_b']).toContain((plan as { back: string }).back);
    // A different day must not change the plan, as the day is used only for calendar pictures and
    // the back depends on the package name alone.
    expect(packIconFor(filter, { packageName: 'com.example.other' }, 2)).toEqual(plan);
    // The back is a hash of the package name modulo the number of backs. With two backs only the
    // hash's parity counts, and these names differ in one consecutive letter, so they alternate:
    // com.a gets back_a, com.b gets back_b.
    const backs = new Set(
      ['a', 'b', 'c', 'd', 'e', 'f'].map(
        (p) => (packIconFor(filter, { packageName: `com.${p}` }, 1) as { back: string }).back,
      ),
    );
    expect(backs.size).toBe(2);
  });

  it('leaves an app alone when the pack neither draws nor dresses it', () => {
    const only = readAppFilter(doc(`<item component="${MAIL}" drawable="mail" />`));
    // Undefined needs no back, no mask, no upon and a scale of exactly 1; any one of these set
    // would produce a dressing plan instead.
    expect(packIconFor(only, { packageName: 'com.example.other' }, 1)).toBeUndefined();
  });
});
