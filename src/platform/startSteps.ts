// A phone runs the app's start-up steps at once, under its launch screen.
export function startInSteps(steps: readonly (() => void)[]): void {
  for (const step of steps) step();
}
