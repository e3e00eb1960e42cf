// DOM matchers for component tests (those files opt in to jsdom with a docblock).
import '@testing-library/jest-dom/vitest';
