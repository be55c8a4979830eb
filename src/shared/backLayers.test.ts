import { BackLayers } from './backLayers';

/** A stack with layers that write what happened to them into `events`. */
function stackOf(...names: string[]) {
  const events: string[] = [];
  const stack = new BackLayers();
  stack.onNoLayer = () => {
    events.push('screen');
    return true;
  };
  const close: Record<string, () => void> = {};
  for (const name of names) {
    // "thanks" refuses the back key; "donate" is a screen (Home leaves it to the shell).
    close[name] = stack.open({
      onBack: name === 'thanks' ? undefined : () => events.push(`back ${name}`),
      onHome: name === 'thanks' || name === 'donate' ? undefined : () => events.push(`home ${name}`),
    });
  }
  return { stack, events, close };
}

describe('BackLayers', () => {
  it('gives each back press to the top-most layer only, then to the screen', () => {
    const { stack, events } = stackOf('sheet', 'dropDown');
    expect([stack.pressBack(), stack.pressBack(), stack.pressBack()]).toEqual([true, true, true]);
    expect(events).toEqual(['back dropDown', 'back sheet', 'screen']);
  });

  it('skips a layer that closed on its own (a tap outside), wherever it was', () => {
    const { stack, events, close } = stackOf('sheet', 'preview', 'dropDown');
    close.preview();
    close.preview();
    stack.pressBack();
    stack.pressBack();
    stack.pressBack();
    expect(events).toEqual(['back dropDown', 'back sheet', 'screen']);
  });

  it('keeps a refusing layer: every press is taken and nothing below it hears one', () => {
    const { stack, events, close } = stackOf('sheet', 'thanks');
    expect([stack.pressBack(), stack.pressBack()]).toEqual([true, true]);
    expect(events).toEqual([]);
    close.thanks();
    stack.pressBack();
    expect(events).toEqual(['back sheet']);
  });

  it('passes over a layer whose screen is covered: the key goes to what is in front, the layer stays', () => {
    const { stack, events } = stackOf('sheet');
    let barInFront = false;
    stack.open({ onBack: () => events.push('back bar'), inFront: () => barInFront });
    stack.open({ onBack: () => events.push('back dropDown') });
    stack.pressBack();
    stack.pressBack();
    expect(events).toEqual(['back dropDown', 'back sheet']);
    stack.pressBack();
    expect(events).toEqual(['back dropDown', 'back sheet', 'screen']);
    // The covering screen closed: the bar is asked again at the next press and takes it.
    barInFront = true;
    stack.pressBack();
    stack.pressBack();
    expect(events).toEqual(['back dropDown', 'back sheet', 'screen', 'back bar', 'screen']);
  });

  it('closes every layer on Home, top-most first, and leaves screens to the shell', () => {
    const { stack, events } = stackOf('sheet', 'donate', 'thanks', 'dropDown');
    stack.pressHome();
    expect(events).toEqual(['home dropDown', 'home sheet']);
    expect(stack.depth).toBe(2);
    stack.pressBack();
    expect(events).toEqual(['home dropDown', 'home sheet']);
  });

  it('answers what the screen answers with no layer open', () => {
    const stack = new BackLayers();
    expect(stack.pressBack()).toBe(false);
    stack.onNoLayer = () => true;
    expect(stack.pressBack()).toBe(true);
  });
});
