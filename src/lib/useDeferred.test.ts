/*
 * Follows a deferred value through Vue's watcher flush and the task queued after it. Each test
 * creates the watcher in an effect scope, since there is no component to own it, and stops that
 * scope at the end.
 */
import { describe, expect, it } from 'vitest';
import { effectScope, nextTick, ref } from 'vue';
import { useDeferred } from './useDeferred';

const aTaskLater = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('useDeferred', () => {
  it('starts with the value of its source, and takes the latest one a task after a change', async () => {
    const source = ref(1);
    const scope = effectScope();
    const deferred = scope.run(() => useDeferred(() => source.value))!;
    expect(deferred.value).toBe(1);

    source.value = 2;
    source.value = 3;
    await nextTick();
    // The flush has run the watcher, but that only queued a task, so the old value still stands.
    expect(deferred.value).toBe(1);
    await aTaskLater();
    expect(deferred.value).toBe(3);
    scope.stop();
  });

  it('catches up with a change made while an update was waiting', async () => {
    const source = ref('a');
    const scope = effectScope();
    const deferred = scope.run(() => useDeferred(() => ({ text: source.value })))!;
    source.value = 'b';
    await nextTick();
    // The watcher skips this change because an update is pending; the waiting task reads the
    // source when it runs and so finds "c".
    source.value = 'c';
    await aTaskLater();
    await aTaskLater();
    expect(deferred.value).toEqual({ text: 'c' });
    scope.stop();
  });
});
