// A browser can send a POST to a frame or window only as a form aimed at it by name: fetch
// would answer the script, not load the page there.

/** Posts the URL-query encoded `body` to `uri`, loading the answer in the named frame or window. */
export function postForm(uri: string, body: string | undefined, target: string): void {
  const form = document.createElement('form');
  form.method = 'POST';
  form.action = uri;
  form.target = target;
  form.style.display = 'none';
  for (const [key, value] of new URLSearchParams(body ?? '')) {
    const field = document.createElement('input');
    field.type = 'hidden';
    field.name = key;
    field.value = value;
    form.appendChild(field);
  }
  document.body.appendChild(form);
  form.submit();
  form.remove();
}
