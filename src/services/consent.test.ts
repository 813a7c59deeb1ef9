/*
 * Checks the two halves of consent: the service that decides whether the user must be asked, and
 * the client that holds back personal requests until they have agreed. Both run on a fake service
 * whose requests stay open until a test answers them. The first group follows the agreed version
 * through replies and failures, and the second sends the same table of requests before and after
 * agreement.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeService, flush, MemoryBackend, TEST_POLICY } from '../../test/harness/harness';
import { ConsentGatedClient } from './consent-gate';
import { ConsentService } from './consent';
import { StoreService } from './store-service';

let service: FakeService;
let consent: ConsentService;
// A new memory store means that each test starts with no agreement on the device.
beforeEach(() => {
  service = new FakeService();
  consent = new ConsentService(new StoreService(new MemoryBackend()), service);
});

/**
 * The state is asked for first and flushed, so that the policy request is waiting when it is
 * answered or failed. Use it only where a load is expected; a state already held in memory sends
 * no request.
 */
async function stateAfter(reply: 'fail' | object) {
  const state = consent.state();
  await flush();
  if (reply === 'fail') await service.fail('api/getpolicy');
  else await service.respond('api/getpolicy', reply);
  return state;
}

describe('ConsentService', () => {
  it('asks on a first start, and no more once the current version is agreed to', async () => {
    expect(await stateAfter(TEST_POLICY)).toEqual({ kind: 'ask', policy: TEST_POLICY });
    await consent.agree(TEST_POLICY.version);
    expect(await consent.state()).toEqual({ kind: 'agreed' });
    // Loaded once a run.
    expect(service.callsTo('api/getpolicy')).toHaveLength(1);
  });

  it('asks again for a newer version', async () => {
    // One version below the current one, so the earlier agreement exists but no longer covers the
    // text.
    await consent.agree(TEST_POLICY.version - 1);
    expect(await stateAfter(TEST_POLICY)).toEqual({ kind: 'ask', policy: TEST_POLICY });
  });

  // The three calls build on each other. A failed load is not remembered, so each call sends a new
  // request, and the last one gets the texts and finds version 1 out of date.
  it('without the texts: unavailable before any agreement, agreed after one; loads again when next asked', async () => {
    expect(await stateAfter('fail')).toEqual({ kind: 'unavailable' });
    await consent.agree(1);
    expect(await stateAfter('fail')).toEqual({ kind: 'agreed' });
    expect(await stateAfter(TEST_POLICY)).toEqual({ kind: 'ask', policy: TEST_POLICY });
  });

  it('不同意 forgets an earlier agreement', async () => {
    await consent.agree(2);
    await consent.decline();
    expect(await consent.agreedVersion()).toBeUndefined();
  });
});

describe('ConsentGatedClient', () => {
  let agreed: boolean;
  let client: ConsentGatedClient;
  beforeEach(() => {
    agreed = false;
    // The callback reads the variable at each request, so a test can change the answer after the
    // client is built.
    client = new ConsentGatedClient(service, async () => agreed);
  });

  // Each row holds a name, a function that sends the request, and whether it carries personal
  // data. The rows cover query parameters, a JSON document and a token inside an upload path; an
  // empty userid counts as public.
  const requests: [string, (c: ConsentGatedClient) => Promise<boolean>, boolean][] = [
    ['a public query', (c) => c.get('api/getcity', [], () => undefined), false],
    ['a query with an empty userid', (c) => c.get('api/getvideo', [['userid', '']], () => undefined), false],
    [
      'a code request',
      (c) =>
        c.get(
          'api/getcheckcode',
          [
            ['loginflag', '1'],
            ['mobile', '13800138000'],
          ],
          () => undefined,
        ),
      true,
    ],
    ['a query with a token', (c) => c.get('api/getuserinfo', [['logintoken', 't']], () => undefined), true],
    [
      'a JSON document naming a user',
      (c) => c.postJson('api/doexam', { nodeid: 1, userid: 'u' }, () => undefined),
      true,
    ],
    [
      'an upload with a token',
      (c) => c.upload('api/uploadface?logintoken=t', new Blob(['x']), 'a.png', () => undefined),
      true,
    ],
  ];

  it.each(requests)(
    'before consent: %s goes out only when it carries nothing personal',
    async (_case, send, personal) => {
      // Not awaited, because a request that does go out is never answered here and its promise
      // would stay open. The flush gives the asynchronous consent check time to finish.
      void send(client);
      await flush();
      expect(service.calls).toHaveLength(personal ? 0 : 1);
    },
  );

  // Uses the same rows but leaves out the third column, since after agreement both kinds must
  // reach the service.
  it.each(requests)('after consent: %s goes out', async (_case, send) => {
    agreed = true;
    void send(client);
    await flush();
    expect(service.calls).toHaveLength(1);
  });
});
