import { PanelDrag } from './panelDrag';

/** A panel whose box sits at (40, 60) with the list inside at (8, 8), 300 × 400. */
function panel(contentHeight: number, offset: number) {
  const calls: string[] = [];
  const drag = new PanelDrag({
    onSwipeDetector: ({ dy }) => calls.push(`panel ${dy}`),
    onSwipeEnd: () => calls.push('panel end'),
  });
  drag.setListMover({
    measure: () => undefined,
    begin: () => calls.push('list begin'),
    scrollTo: (to) => calls.push(`list ${to}`),
  });
  drag.boxLayout({ x: 40, y: 60, width: 316, height: 480 });
  drag.listLayout({ x: 8, y: 8, width: 300, height: 400 });
  drag.listContentHeight(contentHeight);
  drag.listScrolled(offset);
  return { drag, calls };
}

describe('whose a drag over the panel is', () => {
  it.each([
    // An upward drag of two updates (-20, then -50 in all) starting at the given point.
    { name: 'over a list that fits its box', content: 250, offset: 0, at: [200, 300], owner: 'panel' },
    { name: 'over a long list mid-way', content: 2000, offset: 300, at: [200, 300], owner: 'list' },
    { name: 'over a long list at its end', content: 2000, offset: 1600, at: [200, 300], owner: 'panel' },
    {
      name: 'over a long list a rounding short of its end',
      content: 2000,
      offset: 1599.1,
      at: [200, 300],
      owner: 'panel',
    },
    { name: 'below the box, with a long list', content: 2000, offset: 300, at: [200, 700], owner: 'panel' },
    { name: 'beside the box, with a long list', content: 2000, offset: 300, at: [20, 300], owner: 'panel' },
  ])('$name: $owner', ({ content, offset, at, owner }) => {
    const { drag, calls } = panel(content, offset);
    drag.begin(at[0], at[1]);
    drag.update(at[1] - 20, -20);
    drag.update(at[1] - 50, -30);
    drag.end();
    expect(calls).toEqual(
      owner === 'list'
        ? ['list begin', `list ${offset + 20}`, `list ${offset + 50}`, 'panel end']
        : ['panel -20', 'panel -30', 'panel end'],
    );
  });

  it('a downward drag at the top of a long list is the panel’s; mid-way it is the list’s, kept to the top', () => {
    const top = panel(2000, 0);
    top.drag.begin(200, 300);
    top.drag.update(330, 30);
    expect(top.calls).toEqual(['panel 30']);

    const mid = panel(2000, 40);
    mid.drag.begin(200, 300);
    mid.drag.update(330, 30);
    mid.drag.update(390, 60);
    expect(mid.calls).toEqual(['list begin', 'list 10', 'list 0']);
  });

  it('the owner holds to the end of the drag and a new drag decides again', () => {
    const { drag, calls } = panel(2000, 1590);
    drag.begin(200, 300);
    drag.update(280, -20);
    drag.listScrolled(1600);
    drag.update(240, -40);
    drag.end();
    drag.begin(200, 300);
    drag.update(280, -20);
    expect(calls).toEqual(['list begin', 'list 1600', 'list 1600', 'panel end', 'panel -20']);
  });
});
