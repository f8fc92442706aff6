import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text } from 'react-native';

import { logged } from '@test/platform/log';

import { laterScreen, retryFirstMs } from './laterScreen';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** An importer whose promise the test settles, counting how often it was asked. */
function controlledImporter() {
  const calls: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const importer = () =>
    new Promise<typeof Greeting>((resolve, reject) => {
      calls.push({ resolve: () => resolve(Greeting), reject });
    });
  return { importer, calls };
}

beforeEach(() => {
  logged.length = 0;
});

test('draws the background until the code is in, then the screen with its props', async () => {
  const { importer, calls } = controlledImporter();
  const { Component } = laterScreen('Greeting', importer);
  await render(<Component name="Amna" />);
  expect(screen.queryByText('Hello Amna')).toBeNull();
  expect(screen.toJSON()).not.toBeNull();
  expect(calls).toHaveLength(1);
  await act(async () => calls[0]!.resolve());
  // React shows what a boundary waited for a moment after its fallback, not at once.
  expect(await screen.findByText('Hello Amna')).toBeTruthy();
  expect(calls).toHaveLength(1);
});

test('a screen loaded beforehand is drawn at once; loading twice asks once', async () => {
  const { importer, calls } = controlledImporter();
  const later = laterScreen('Greeting', importer);
  const first = later.load();
  const second = later.load();
  expect(calls).toHaveLength(1);
  calls[0]!.resolve();
  await Promise.all([first, second]);
  // The first render already draws the screen: nothing is drawn again after it, as a fallback
  // drawn first would have to be.
  const commits: string[] = [];
  await render(
    <Profiler id="later" onRender={(_id, phase) => commits.push(phase)}>
      <later.Component name="Bilal" />
    </Profiler>,
  );
  expect(screen.getByText('Hello Bilal')).toBeTruthy();
  expect(commits).toEqual(['mount']);
  expect(calls).toHaveLength(1);
});

test('a failed load is tried again after a growing wait, and nothing reaches the frame', async () => {
  jest.useFakeTimers();
  try {
    const { importer, calls } = controlledImporter();
    const { Component } = laterScreen('Greeting', importer);
    await render(<Component name="Sana" />);
    await act(async () => calls[0]!.reject(new Error('Loading chunk failed')));
    expect(logged).toEqual([
      expect.stringMatching(
        /The Greeting screen could not be loaded; trying again.*Loading chunk failed/,
      ),
    ]);
    // Not asked again before the first wait is over.
    await act(async () => jest.advanceTimersByTime(retryFirstMs - 1));
    expect(calls).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(calls).toHaveLength(2);
    await act(async () => calls[1]!.reject(new Error('Still offline')));
    await act(async () => jest.advanceTimersByTime(2 * retryFirstMs - 1));
    expect(calls).toHaveLength(2);
    await act(async () => jest.advanceTimersByTime(1));
    expect(calls).toHaveLength(3);
    expect(screen.queryByText('Hello Sana')).toBeNull();
    await act(async () => calls[2]!.resolve());
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Hello Sana')).toBeTruthy();
  } finally {
    jest.useRealTimers();
  }
});

test('a screen module that throws while it runs is retried like a failed fetch', async () => {
  jest.useFakeTimers();
  try {
    let attempts = 0;
    const { Component, load } = laterScreen('Greeting', () => {
      attempts++;
      if (attempts === 1) throw new Error('module threw');
      return Promise.resolve(Greeting);
    });
    const loaded = load();
    await act(async () => jest.advanceTimersByTime(retryFirstMs));
    await loaded;
    expect(attempts).toBe(2);
    await render(<Component name="Zara" />);
    expect(screen.getByText('Hello Zara')).toBeTruthy();
  } finally {
    jest.useRealTimers();
  }
});
