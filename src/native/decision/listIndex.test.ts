/*
 * Pins down how a queried name is cut into levels, how compiled lists count and match names, and
 * that reading the lists in slices ends in the same index as reading them whole. The matching
 * tests go from list texts through compileLists to a query, with a bit mask choosing which lists
 * are consulted.
 */
import { compileLists, compileListsInSlices, MAX_LISTS, queryName, type ListText } from './listIndex';

const ads = (id: string, text: string): ListText => ({ id, category: 'ads', text });

describe('queryName', () => {
  // Only one final dot is dropped and empty labels stay, so "ads..example.com" still reaches its
  // parent "example.com". A lone dot leaves an empty name with no levels, which can match nothing.
  it.each<[string, string, string[]]>([
    ['A.Example.COM.', 'a.example.com', ['a.example.com', 'example.com', 'com']],
    ['ads..example.com', 'ads..example.com', ['ads..example.com', '.example.com', 'example.com', 'com']],
    ['wpad', 'wpad', ['wpad']],
    [
      'Shop.Bücher.test',
      'shop.xn--bcher-kva.test',
      ['shop.xn--bcher-kva.test', 'xn--bcher-kva.test', 'test'],
    ],
    ['.', '', []],
  ])('%s', (raw, name, levels) => {
    expect(queryName(raw)).toEqual({ name, levels });
  });
});

describe('compileLists', () => {
  it('counts each blocked name once, a wildcard over a listed name with it, an exception not at all', () => {
    const { index } = compileLists([
      ads('one', 'a.example\nb.example\n*.c.example'),
      ads('two', '||b.example^\n*.a.example\n@@||d.example^'),
    ]);
    // The blocked names are a.example and b.example; of the wildcards only c.example is not among
    // them, which makes 2 + 1 = 3.
    expect(index.domainCount).toBe(3);
  });

  it('consults only the lists it is told to', () => {
    const { index } = compileLists([
      { id: 'trackers', category: 'tracker', text: 'a.example' },
      ads('ads', 'x.a.example'),
    ]);
    const match = (consulted: number) => index.match(queryName('x.a.example'), consulted)?.list.id;
    // Both lists block this name, the first through its parent and the second exactly. List order
    // outranks precision, so the mask 3 gives the first list and the mask 2 below leaves only the
    // second.
    expect(match(index.listsOf(new Set(['tracker', 'ads'])))).toBe('trackers');
    expect(match(index.listsOf(new Set(['ads'])))).toBe('ads');
    expect(match(index.listsOf(new Set()))).toBeUndefined();
  });

  it('tells its last list apart from the others', () => {
    const lists = Array.from({ length: MAX_LISTS }, (_, n) =>
      ads(`list${n}`, n === MAX_LISTS - 1 ? 'last.example' : ''),
    );
    const { index } = compileLists(lists);
    // The 32nd list sits on bit 31, the sign bit, so its mask is a negative number that must still
    // count as a match. The -1 has all 32 bits set and consults every list.
    expect(index.match(queryName('last.example'), -1)?.list.id).toBe(`list${MAX_LISTS - 1}`);
    expect(() => compileLists([...lists, ads('over', '')])).toThrow(RangeError);
  });
});

describe('compileListsInSlices', () => {
  // Every kind of line, with each of the three line breaks, and a last line without one.
  const texts: ListText[] = [
    {
      id: 'trackers',
      category: 'tracker',
      text: '# trackers\r\n0.0.0.0 t.example t2.example\r\n||u.example^\r\n10.0.0.1 redirect.example\rexample.com##.ad\n',
    },
    ads(
      'ads',
      '[Adblock Plus 2.0]\n*.w.example\n@@||ok.t.example^\n\nlocalhost\n||path.example/ads^\nbad_name\nv.example',
    ),
  ];
  // These include names that must stay unmatched, redirect.example and w.example, and
  // ok.t.example, which the first list blocks through t.example and the second list excepts.
  const names = [
    't.example',
    'x.t2.example',
    'u.example',
    'redirect.example',
    'a.w.example',
    'w.example',
    'ok.t.example',
    'v.example',
  ];

  // The small sizes cut the texts at different line feeds, while 1000 takes each list in one
  // slice.
  it.each([1, 2, 3, 1000])(
    'reads %i lines at a time into the index and counts one reading makes',
    async (lines) => {
      const whole = compileLists(texts);
      let pauses = 0;
      const sliced = await compileListsInSlices(texts, async () => void (pauses += 1), lines);
      expect(sliced.stats).toEqual(whole.stats);
      expect(sliced.index.domainCount).toBe(whole.index.domainCount);
      const consulted = whole.index.listsOf(new Set(['tracker', 'ads']));
      for (const name of names) {
        expect(sliced.index.match(queryName(name), consulted)).toEqual(
          whole.index.match(queryName(name), consulted),
        );
      }
      // A pause before every slice, the first included.
      const lineCount = (text: string) => text.split('\n').length - (text.endsWith('\n') ? 1 : 0);
      // The lists have 4 and 8 lines by line feed, so slices of 3 give 2 + 3 = 5 pauses. The lone
      // carriage return does not end a line for the slicer, only for the reader.
      expect(pauses).toBe(texts.reduce((sum, { text }) => sum + Math.ceil(lineCount(text) / lines), 0));
    },
  );
});
