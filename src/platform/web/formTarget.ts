// Where a page's form is about to go, for the frames and the payment window that police it.

/**
 * Where a submitted form goes: the pressed button's own `formaction` wins over the form's
 * action, and an empty action is the page itself.
 */
export function formTarget(form: HTMLFormElement, submitter: Element | null, win: Window): string {
  if (submitter !== null && submitter.hasAttribute('formaction')) {
    const action = (submitter as HTMLButtonElement).formAction;
    if (typeof action === 'string' && action !== '') return action;
  }
  return form.action || win.location.href;
}
