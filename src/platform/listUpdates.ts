import { InteractionManager, Platform } from 'react-native';

/** About one frame: how long the waiting tasks may run before the page gets the thread back. */
const TASK_BUDGET_MS = 16;

/**
 * A list draws its next cards in tasks that wait for interactions to end. React Native Web runs
 * those tasks when the browser is idle, and a page that scrolls without a pause never is: a long
 * list stopped growing until the scrolling stopped. With a deadline they run on timers instead, a
 * frame's worth at a time, as the phones run them.
 */
export function runWaitingTasksOnTimersOnWeb(): void {
  if (Platform.OS === 'web') InteractionManager.setDeadline(TASK_BUDGET_MS);
}
