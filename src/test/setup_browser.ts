/*
 * Before each browser test, swaps in new in-memory stores and a fake lifecycle, so stored values
 * don't carry over.
 */
import { beforeEach } from 'vitest';
import { appLifecycle, FakeLifecycle } from '@/platform/app_lifecycle';
import { MemoryStore } from '@/platform/key_value';
import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secure_store';

beforeEach(() => {
  preferences.use(new MemoryStore());
  secureStore.use(new MemoryStore());
  appLifecycle.use(new FakeLifecycle());
});
