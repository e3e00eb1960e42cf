// PLACEHOLDER: replaced by the real rating prompt start-up.
export function useRatingPrompt(): void {}
