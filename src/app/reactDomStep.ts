import { hydrateRoot } from 'react-dom/client';

// React DOM's start-up as a step of its own, from a module this small (see launchSteps).
export { hydrateRoot };
