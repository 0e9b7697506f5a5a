import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';

// Globals are off, so Testing Library cannot unmount by itself between tests.
afterEach(async () => {
  if (typeof document === 'undefined') return;
  const { cleanup } = await import('@testing-library/react');
  cleanup();
});
