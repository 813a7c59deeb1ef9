import type { BackNavigation } from './back-navigation';
import { loadOnce } from './on-demand';

/** What the app asks of back handling: the stacks report pushes, app-root hands on back presses. */
export interface BackPresses extends Pick<BackNavigation, 'pushed' | 'browserBack' | 'hardwareBack'> {
  /** Fetches the code ahead of need: a push asks for it as it starts, so it is there when it ends. */
  prepare(): Promise<void>;
}

/**
 * Stands in for the back handling until its code is there: the first screen has nothing to go back
 * to, so the code comes with the first push or the first back press. Calls reach it in their order;
 * after a failed load (offline) the next call tries again.
 */
export function backOnDemand(load: () => Promise<BackNavigation>): BackPresses {
  const instance = loadOnce(load);
  return {
    prepare: async () => void (await instance()),
    pushed: () => {
      void instance()
        .then((back) => back.pushed())
        .catch(() => undefined);
    },
    browserBack: async () => (await instance()).browserBack(),
    hardwareBack: async () => (await instance()).hardwareBack(),
  };
}
