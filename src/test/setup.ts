// DOM matchers for component tests (those files opt in to jsdom with a docblock).
import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';

// Lazy chunks (the country list) can take more than the default second on a busy machine.
configure({ asyncUtilTimeout: 5000 });
