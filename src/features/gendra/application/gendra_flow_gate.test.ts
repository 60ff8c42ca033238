/*
 * Exercises the gate's two rules together: a ticket is current only while it is the newest and the
 * gate is open, and deferred work waits until nobody holds the floor. Arrays filled by the
 * callbacks show whether and when that work ran.
 */
import { describe, expect, it } from 'vitest';
import { GendraFlowGate } from './gendra_flow_gate';

describe('GendraFlowGate', () => {
  it('lets the newest flow win, and nothing once closed', () => {
    const gate = new GendraFlowGate();
    const first = gate.begin();
    const second = gate.begin();
    expect([gate.isCurrent(first), gate.isCurrent(second)]).toEqual([false, true]);
    gate.close();
    expect(gate.isCurrent(second)).toBe(false);
  });

  it('while a user flow holds the floor, work from behind neither starts nor supersedes it', () => {
    const gate = new GendraFlowGate();
    const release = gate.hold();
    const signIn = gate.begin();
    const restores: string[] = [];
    gate.whenFree(() => restores.push('first'));
    gate.whenFree(() => restores.push('latest'));
    expect(gate.beginUnlessHeld()).toBeUndefined();
    expect(gate.isCurrent(signIn)).toBe(true);
    expect(restores).toEqual([]);

    // The second release must do nothing, otherwise the holder count would fall below zero and a
    // later hold would not block.
    release();
    release();
    // Asked twice while held, run once, after it.
    expect(restores).toEqual(['latest']);
    expect(gate.beginUnlessHeld()).toBeDefined();
    gate.whenFree(() => restores.push('now'));
    expect(restores).toEqual(['latest', 'now']);
  });

  it('frees the floor only when the last of two holders lets go, and never after close', () => {
    const gate = new GendraFlowGate();
    const one = gate.hold();
    const two = gate.hold();
    const restores: number[] = [];
    gate.whenFree(() => restores.push(1));
    one();
    expect(restores).toEqual([]);
    gate.close();
    // This brings the holder count to zero, yet nothing runs because closing dropped the owed
    // callback.
    two();
    expect(restores).toEqual([]);
  });
});
