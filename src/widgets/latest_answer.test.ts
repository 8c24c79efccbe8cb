/*
 * Checks how tickets from begin are judged once other requests start, an answer is applied or the
 * screen closes. isNewest looks at later requests of the same kind, while isFresh also minds
 * applied answers of another kind. The hook is then run under StrictMode, where an extra unmount
 * must not leave it closed.
 */
import { renderHook } from '@testing-library/react';
import { createElement, StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { latestAnswer, useLatestAnswer } from './latest_answer';

describe('latestAnswer', () => {
  it('drops an answer overtaken by a newer request of its kind', () => {
    const l = latestAnswer();
    const a = l.begin('load');
    const b = l.begin('load');
    const other = l.begin('act');
    expect([l.isNewest(a), l.isNewest(b), l.isNewest(other)]).toEqual([false, true, true]);
  });

  it('drops an older answer once a later one was applied, whatever its kind', () => {
    const l = latestAnswer();
    const load = l.begin('load');
    const act = l.begin('act');
    l.applied(act);
    // The load started before the action but answered after it: its record may bring back removed buttons.
    expect(l.isNewest(load)).toBe(true);
    expect(l.isFresh(load)).toBe(false);
    // A load begun after the action was applied is fresh again: what counts is when the request
    // started, not its kind.
    const reload = l.begin('load');
    expect(l.isFresh(reload)).toBe(true);
  });

  it('drops everything after the screen closed', () => {
    const l = latestAnswer();
    const t = l.begin('load');
    l.close();
    expect([l.isNewest(t), l.isFresh(t)]).toEqual([false, false]);
  });
});

describe('useLatestAnswer', () => {
  it('still applies answers after a development double mount', () => {
    const { result } = renderHook(() => useLatestAnswer(), {
      wrapper: ({ children }) => createElement(StrictMode, null, children),
    });
    const t = result.current.begin('load');
    expect(result.current.isNewest(t)).toBe(true);
  });
});
