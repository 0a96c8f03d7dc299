import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier';

describe('ChangeNotifier', () => {
  it('calls each listener once per notification, in order, and counts versions', () => {
    const store = new ChangeNotifier();
    const heard: string[] = [];
    store.addListener(() => heard.push('a'));
    const unsubscribe = store.subscribe(() => heard.push('b'));
    store.notifyListeners();
    unsubscribe();
    store.notifyListeners();
    expect(heard).toEqual(['a', 'b', 'a']);
    expect(store.version).toBe(2);
  });

  it('keeps notifying the others when a listener throws or removes itself', () => {
    const store = new ChangeNotifier();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const heard: string[] = [];
    const once = (): void => {
      heard.push('once');
      store.removeListener(once);
    };
    store.addListener(once);
    store.addListener(() => {
      throw new Error('listener broke');
    });
    store.addListener(() => heard.push('last'));
    store.notifyListeners();
    store.notifyListeners();
    expect(heard).toEqual(['once', 'last', 'last']);
    expect(error).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });

  it('calls nobody after dispose', () => {
    const store = new ChangeNotifier();
    const listener = vi.fn();
    store.addListener(listener);
    store.dispose();
    store.addListener(listener);
    store.notifyListeners();
    expect(listener).not.toHaveBeenCalled();
    expect(store.isDisposed).toBe(true);
  });
});
