import { ChangeSignal } from './changeSignal';

describe('ChangeSignal', () => {
  it('counts the changes and tells the listeners still subscribed, a failing one not keeping the rest', () => {
    const signal = new ChangeSignal();
    const heard: string[] = [];
    signal.subscribe(() => {
      heard.push('failing');
      throw new Error('a reader broke');
    });
    const stop = signal.subscribe(() => heard.push(`first ${signal.version()}`));
    signal.subscribe(() => heard.push(`second ${signal.version()}`));
    signal.changed();
    stop();
    signal.changed();
    expect(heard).toEqual(['failing', 'first 1', 'second 1', 'failing', 'second 2']);
    signal.clear();
    signal.changed();
    expect(heard).toHaveLength(5);
    expect(signal.version()).toBe(3);
  });
});
