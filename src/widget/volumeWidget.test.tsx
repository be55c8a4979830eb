import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { testIDs } from '@/testIDs';
import { setUpPhone } from '@test/phone';

import type { DeviceModel } from '../../device/model';
import { VolumeWidget } from './volumeWidget';

const advance = (millis: number) => act(() => jest.advanceTimersByTimeAsync(millis));
const sent = (model: DeviceModel) =>
  model
    .activity()
    .filter((entry) => entry.op.startsWith('volume.'))
    .map((entry) => [entry.op, ...entry.args]);
const slider = () => screen.getByTestId(testIDs.volume.slider);
// The slider hands its native view no value for 0 (the native default).
const position = () => slider().props.value ?? 0;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function showVolume(volume: number) {
  const phone = setUpPhone({ state: { volume } });
  render(<VolumeWidget />);
  await advance(0);
  return phone;
}

describe('VolumeWidget', () => {
  it('starts muted and empty, then shows the phone volume', async () => {
    const { model } = setUpPhone({ state: { volume: 0.6 } });
    render(<VolumeWidget />);
    expect(screen.getByTestId(testIDs.volume.icon('volume-mute'))).toBeOnTheScreen();
    await advance(0);
    expect(screen.getByTestId(testIDs.volume.icon('volume-up'))).toBeOnTheScreen();
    expect(position()).toBe(0.6);
    expect(model.logLines()).toContain('init volume 0.6');
  });

  it('sets the two-decimal slider value, and nothing when that is the stored volume', async () => {
    const { model } = await showVolume(0.6);
    fireEvent(slider(), 'valueChange', 0.466);
    fireEvent(slider(), 'valueChange', 0.4704);
    await advance(0);
    expect(sent(model)).toEqual([['volume.setVolume', 0.47]]);
    expect(model.volume()).toBe(0.47);
    expect(model.logLines()).toEqual(expect.arrayContaining(['set volume 0.47', 'set volume 0.47']));
    expect(position()).toBe(0.47);
  });

  it('mutes and unmutes through the phone; the icon follows the phone', async () => {
    const { model } = await showVolume(0.6);
    fireEvent.press(screen.getByTestId(testIDs.volume.button));
    await advance(0);
    expect(screen.getByTestId(testIDs.volume.icon('volume-mute'))).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId(testIDs.volume.button));
    await advance(0);
    expect(sent(model)).toEqual([['volume.mute'], ['volume.setVolume', 0.6]]);
    expect(screen.getByTestId(testIDs.volume.icon('volume-up'))).toBeOnTheScreen();
    expect(model.logLines()).toEqual(
      expect.arrayContaining(['volume mute', 'volume change 0.0', 'volume unmute', 'volume change 0.6']),
    );
  });

  it('keeps the volume icon when the phone does not mute', async () => {
    const { model } = await showVolume(0.6);
    model.setFailure('volume.mute', 'stream locked');
    fireEvent.press(screen.getByTestId(testIDs.volume.button));
    await advance(0);
    expect(screen.getByTestId(testIDs.volume.icon('volume-up'))).toBeOnTheScreen();
    expect(model.logLines()).toEqual(
      expect.arrayContaining(['volume mute', 'volume mute failed: stream locked']),
    );
  });

  it('unmutes a phone that was never muted here to 0.0', async () => {
    const { model } = await showVolume(0);
    fireEvent.press(screen.getByTestId(testIDs.volume.button));
    await advance(0);
    expect(sent(model)).toEqual([['volume.setVolume', 0]]);
    expect(model.volume()).toBe(0);
  });

  it('follows a change made by the hardware keys', async () => {
    const { model } = await showVolume(0.6);
    act(() => model.setVolume(0.3));
    expect(position()).toBe(0.3);
    expect(model.logLines()).toContain('volume change 0.3');
    expect(sent(model)).toEqual([]);
  });

  it('stays at 0.0 when the read fails, and still follows the phone', async () => {
    const phone = setUpPhone({ state: { volume: 0.6 } });
    phone.model.setFailure('volume.getVolume', 'audio service died');
    render(<VolumeWidget />);
    await advance(0);
    expect(position()).toBe(0);
    expect(phone.model.logLines()).toContain('init volume failed: audio service died');
    act(() => phone.model.setVolume(1));
    expect(position()).toBe(1);
  });

  it('logs a failing set and keeps the slider where the user put it', async () => {
    const { model } = await showVolume(0.6);
    model.setFailure('volume.setVolume', 'stream locked');
    fireEvent(slider(), 'valueChange', 0.25);
    await advance(0);
    expect(model.logLines()).toContain('set volume failed: stream locked');
    expect(position()).toBe(0.25);
  });

  it('stops following the phone when it goes away', async () => {
    const { model } = setUpPhone({ state: { volume: 0.6 } });
    const view = render(<VolumeWidget />);
    await advance(0);
    view.unmount();
    const from = model.logLines().length;
    model.setVolume(0.1);
    expect(model.logLines().slice(from)).toEqual([]);
  });
});
