import { afterEach } from 'vitest';

// Each test starts from an empty page (files that run on plain Node have none).
afterEach(() => {
  if (typeof document !== 'undefined') document.body.replaceChildren();
});
