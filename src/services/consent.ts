import type { PolicyRecord } from '../../common/records.ts';
import type { ServiceClient } from './service-client';
import type { StoreService } from './store-service';

/** The store's key for the policy version this device agreed to; it outlives sign-out. */
export const AGREED_POLICY_KEY = 'agreedPolicy';

/** What the device has to do about the policy before anything personal is sent. */
export type ConsentState =
  | { kind: 'agreed' }
  /** Not agreed to the current version (or to none): ask with these texts. */
  | { kind: 'ask'; policy: PolicyRecord }
  /** The texts cannot be loaded and nothing was ever agreed to: nothing personal can be sent yet. */
  | { kind: 'unavailable' };

function isPolicy(reply: unknown): reply is PolicyRecord {
  const record = reply as Partial<PolicyRecord> | null;
  return (
    typeof record === 'object' &&
    record !== null &&
    typeof record.version === 'number' &&
    Array.isArray(record.documents)
  );
}

/**
 * The user agreement and privacy policy the device agreed to. The current texts are loaded once a
 * run (a failed load is tried again when next needed); the agreed version is kept in the app's store.
 */
export class ConsentService {
  private policy: PolicyRecord | undefined;
  private loading: Promise<PolicyRecord | undefined> | undefined;

  constructor(
    private readonly store: StoreService,
    private readonly client: ServiceClient,
  ) {}

  currentPolicy(): Promise<PolicyRecord | undefined> {
    if (this.policy) return Promise.resolve(this.policy);
    this.loading ??= this.client
      .get<unknown>('api/getpolicy', [], (reply) => {
        if (isPolicy(reply)) this.policy = reply;
      })
      .then(() => {
        this.loading = undefined;
        return this.policy;
      });
    return this.loading;
  }

  async agreedVersion(): Promise<number | undefined> {
    const version = Number(await this.store.read(AGREED_POLICY_KEY));
    return Number.isInteger(version) && version > 0 ? version : undefined;
  }

  async state(): Promise<ConsentState> {
    const [policy, agreed] = await Promise.all([this.currentPolicy(), this.agreedVersion()]);
    if (!policy) return agreed === undefined ? { kind: 'unavailable' } : { kind: 'agreed' };
    return agreed === policy.version ? { kind: 'agreed' } : { kind: 'ask', policy };
  }

  async agree(version: number): Promise<void> {
    await this.store.write(AGREED_POLICY_KEY, version);
  }

  /** 不同意: nothing personal is sent until the user agrees. */
  async decline(): Promise<void> {
    await this.store.remove(AGREED_POLICY_KEY);
  }
}
