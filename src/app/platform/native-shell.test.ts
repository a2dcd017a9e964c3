/*
 * Checks `inNativeShell` against a table of global marks, then against Capacitor's own answer for
 * the test environment.
 */
import { describe, expect, it } from 'vitest';
import { Capacitor } from '@capacitor/core';

import { inNativeShell, ShellMarks } from './native-shell';

describe('inNativeShell', () => {
  // A custom platform's name outranks the bridges: 'web' beside `androidBridge` gives false. For
  // WebKit, the `bridge` handler itself must exist; an empty `messageHandlers` doesn't count.
  const cases: [string, ShellMarks, boolean][] = [
    ['a plain browser', {}, false],
    ["Android's bridge", { androidBridge: {} }, true],
    ["iOS's message handler", { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['WebKit without the bridge', { webkit: { messageHandlers: {} } }, false],
    ['a custom native platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    [
      'a custom platform named web, even beside a bridge',
      { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} },
      false,
    ],
  ];

  it.each(cases)('tells %s as Capacitor does', (_, marks, native) => {
    expect(inNativeShell(marks)).toBe(native);
  });

  it('answers as Capacitor itself where the tests run', () => {
    expect(inNativeShell(globalThis as ShellMarks)).toBe(Capacitor.isNativePlatform());
  });
});
