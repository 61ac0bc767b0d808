import { afterEach } from 'vitest';
import { resetPlatform } from '../core/platform';

afterEach(() => {
  resetPlatform();
  window.localStorage.clear();
});
