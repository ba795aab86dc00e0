/*
 * Steps through the browser's start-up one timer at a time and checks what has run after each.
 */
import { startInSteps } from './startSteps.web';

/**
 * Its timer is queued behind the pending step's, with the same delay, so that step has run and
 * queued its successor when this resolves.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the browser's start-up steps", () => {
  it('runs each step in a task of its own, the first after the current one, in order', async () => {
    const ran: string[] = [];
    startInSteps([
      () => ran.push('runtime'),
      () => {
        ran.push('app');
        // What a step leaves for its own task's end comes before the next step.
        void Promise.resolve().then(() => ran.push('app settled'));
      },
      () => ran.push('root'),
    ]);
    expect(ran).toEqual([]);
    await nextTask();
    expect(ran).toEqual(['runtime']);
    await nextTask();
    expect(ran).toEqual(['runtime', 'app', 'app settled']);
    await nextTask();
    expect(ran).toEqual(['runtime', 'app', 'app settled', 'root']);
  });
});
