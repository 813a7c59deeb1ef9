/*
 * Wraps a small class in `onDemand` and counts how often its loader runs. The counter and the
 * `offline` switch sit in one `state` object shared with the loader, so a test can change the
 * outcome between calls.
 */
import { describe, expect, it } from 'vitest';
import { onDemand } from './on-demand';

class Greeter {
  constructor(private readonly greeting: string) {}
  async greet(name: string, punctuation = '!'): Promise<string> {
    return `${this.greeting}, ${name}${punctuation}`;
  }
  async shout(name: string): Promise<string> {
    return (await this.greet(name)).toUpperCase();
  }
}

/** A loader that counts its calls and fails while `offline` is set. */
function loader() {
  const state = { calls: 0, offline: false };
  const load = async (): Promise<Greeter> => {
    state.calls++;
    if (state.offline) throw new Error('offline');
    return new Greeter('你好');
  };
  return { state, load };
}

describe('onDemand', () => {
  it('loads nothing until a method is called, then loads once for every method and call', async () => {
    const { state, load } = loader();
    const greeter = onDemand(load, ['greet', 'shout']);
    expect(state.calls).toBe(0);

    // All three calls start before the load settles, so they must share one pending promise rather
    // than each start a load.
    const answers = await Promise.all([
      greeter.greet('小明', '。'),
      greeter.shout('li'),
      greeter.greet('王'),
    ]);
    expect(answers).toEqual(['你好, 小明。', '你好, LI!', '你好, 王!']);
    expect(state.calls).toBe(1);
  });

  it('hands a failed load to the caller and tries again on the next call', async () => {
    const { state, load } = loader();
    const greeter = onDemand(load, ['greet']);
    state.offline = true;
    await expect(greeter.greet('小明')).rejects.toThrow('offline');

    state.offline = false;
    await expect(greeter.greet('小明')).resolves.toBe('你好, 小明!');
    await greeter.greet('小红');
    // The failed call counts 1 and the retry 2; the third call reuses the instance loaded by the
    // retry.
    expect(state.calls).toBe(2);
  });
});
