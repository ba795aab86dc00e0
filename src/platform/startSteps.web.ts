// In the browser each start-up step (the runtime's modules, the app's, its root) runs in a task
// of its own, the first after the task that evaluated the script, so that the page answers input
// between them instead of only after one long task (the page's own frame is on view meanwhile).
// They still run one after another, in order.
export function startInSteps(steps: readonly (() => void)[]): void {
  const [first, ...rest] = steps;
  if (!first) return;
  setTimeout(() => {
    first();
    startInSteps(rest);
  }, 0);
}
