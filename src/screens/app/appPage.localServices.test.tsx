import * as net from 'node:net';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import WebSocket from 'ws';

import { MyApp } from '@/main';
import { testIDs } from '@/testIDs';
import { setUpPhone } from '@test/phone';

// Fake clocks for the welcome screen's delay; real I/O callbacks for the sockets.
jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

/** Lets the timers and the socket work run until `done` holds. */
async function runUntil(done: () => boolean, millis = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(millis);
  });
  for (let i = 0; i < 200 && !done(); i++) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

it('shows the "Error" dialog when port 3000 is taken; OK closes it and the WebSocket service runs on', async () => {
  const squatter = net.createServer();
  await new Promise<void>((resolve) => squatter.listen(0, '127.0.0.1', resolve));
  const taken = (squatter.address() as net.AddressInfo).port;
  try {
    const { model } = setUpPhone({ scenario: 'empty', platform: { portMap: { 3000: taken, 3001: 0 } } });
    render(<MyApp />);
    await runUntil(
      () => screen.queryByTestId(testIDs.home.error) !== null && model.boundPort(3001) !== undefined,
      2000,
    );

    expect(screen.getByTestId(testIDs.home.root)).toBeOnTheScreen();
    expect(screen.getByText('Error')).toBeOnTheScreen();
    // The exact text, line break included.
    expect(screen.getByTestId(testIDs.home.errorContent).props.children).toBe(
      `Can not start self services.\nDetail: listen EADDRINUSE: address already in use 127.0.0.1:${taken}`,
    );
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByTestId(testIDs.home.error)).toBeNull();

    const client = new WebSocket(`ws://127.0.0.1:${model.boundPort(3001)}/`);
    let greeting: string | undefined;
    client.once('message', (data: Buffer) => (greeting = String(data)));
    await runUntil(() => greeting !== undefined);
    client.terminate();
    expect(greeting).toBe('connected');
    expect(model.logLines()).toContain(`started websocket 127.0.0.1:${model.boundPort(3001)}`);
    expect(model.logLines().some((line) => line.startsWith('Server [localhost] running on'))).toBe(false);
  } finally {
    await new Promise((resolve) => squatter.close(resolve));
  }
});
