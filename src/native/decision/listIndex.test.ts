import { compileLists, MAX_LISTS, queryName, type ListText } from './listIndex';

const ads = (id: string, text: string): ListText => ({ id, category: 'ads', text });

describe('queryName', () => {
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
    expect(index.domainCount).toBe(3);
  });

  it('consults only the lists it is told to', () => {
    const { index } = compileLists([
      { id: 'trackers', category: 'tracker', text: 'a.example' },
      ads('ads', 'x.a.example'),
    ]);
    const match = (consulted: number) => index.match(queryName('x.a.example'), consulted)?.list.id;
    expect(match(index.listsOf(new Set(['tracker', 'ads'])))).toBe('trackers');
    expect(match(index.listsOf(new Set(['ads'])))).toBe('ads');
    expect(match(index.listsOf(new Set()))).toBeUndefined();
  });

  it('tells its last list apart from the others', () => {
    const lists = Array.from({ length: MAX_LISTS }, (_, n) =>
      ads(`list${n}`, n === MAX_LISTS - 1 ? 'last.example' : ''),
    );
    const { index } = compileLists(lists);
    expect(index.match(queryName('last.example'), -1)?.list.id).toBe(`list${MAX_LISTS - 1}`);
    expect(() => compileLists([...lists, ads('over', '')])).toThrow(RangeError);
  });
});
