/*
 * Checks which messages `OfflineNotice` gives, and in what order, for a sequence of request
 * outcomes. Each table row is replayed by `said` on a fresh notice, so no offline spell carries
 * over from one row to the next.
 */
import { describe, expect, it } from 'vitest';
import { OFFLINE_DATA_MESSAGE, OFFLINE_MESSAGE, OfflineNotice } from './offline-notice';

type Outcome = 'live' | 'cached' | 'unreachable' | 'failed';

/**
 * Messages and the `back` callback write to one list, which makes their relative order testable.
 * For unreachable, live, live, unreachable, the first live answer adds 'back' and forgets what was
 * said, the second adds nothing, and the last failure is therefore announced again.
 */
function said(outcomes: Outcome[]): string[] {
  const messages: string[] = [];
  const notice = new OfflineNotice(
    (message) => messages.push(message),
    () => messages.push('back'),
  );
  for (const outcome of outcomes) {
    if (outcome === 'unreachable') notice.unreachable();
    else if (outcome === 'failed') notice.failed();
    else notice.answered(outcome === 'cached');
  }
  return messages;
}

describe('OfflineNotice', () => {
  it.each<[string, Outcome[], string[]]>([
    ['says nothing while the network answers', ['live', 'live'], []],
    [
      'says offline data once however many cached answers come',
      ['cached', 'cached', 'cached'],
      [OFFLINE_DATA_MESSAGE],
    ],
    [
      'says no network once for requests nothing could answer',
      ['unreachable', 'unreachable'],
      [OFFLINE_MESSAGE],
    ],
    [
      'says each once in one offline spell',
      ['cached', 'unreachable', 'cached', 'unreachable'],
      [OFFLINE_DATA_MESSAGE, OFFLINE_MESSAGE],
    ],
    [
      'says it again after the network came back, which it reports once',
      ['unreachable', 'live', 'live', 'unreachable'],
      [OFFLINE_MESSAGE, 'back', OFFLINE_MESSAGE],
    ],
    [
      'reports no return for an answer from the offline cache',
      ['unreachable', 'cached'],
      [OFFLINE_MESSAGE, OFFLINE_DATA_MESSAGE],
    ],
    [
      'says nothing for an error status, and reports the next answer as the return of the service',
      ['failed', 'failed', 'live', 'live'],
      ['back'],
    ],
  ])('%s', (_, outcomes, expected) => {
    expect(said(outcomes)).toEqual(expected);
  });
});
