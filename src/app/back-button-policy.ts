import type { Screen } from './screens';

export type BackButtonAction = 'pop' | 'ask-exit' | 'nothing';

/** What a press does on the active screen, by its registry entry. */
export function backButtonAction(
  activeScreen: Screen | undefined,
  canGoBack: boolean,
): BackButtonAction {
  if (activeScreen?.hardwareBack !== 'back') return 'nothing';
  return canGoBack ? 'pop' : 'ask-exit';
}
