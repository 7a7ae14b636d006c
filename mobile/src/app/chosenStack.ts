import { useEffect } from 'react';

import type { AppNavigation } from './routes';

export type SessionStack = 'BeforeLogin' | 'AfterLogin';

// The stack the start screen chose last. Only the start screen switches
// between the signed-out and the signed-in stack; the browser's Back and
// Forward can bring back the other one from its history (the sign-in form
// after signing in, the records after signing out). That stack then shows
// nothing and hands over to the start screen, whose check opens the right one.
let chosen: SessionStack | undefined;

export function chooseStack(stack: SessionStack): void {
  chosen = stack;
}

/** False, and the start screen opened instead, when `stack` is not the one chosen. */
export function useChosenStack(stack: SessionStack, navigation: AppNavigation): boolean {
  const isChosen = chosen === stack;
  useEffect(() => {
    if (!isChosen) navigation.reset({ index: 0, routes: [{ name: 'EntryPoint' }] });
  }, [isChosen, navigation]);
  return isChosen;
}
