/** What the account forms share: reading fields by name, the loader sizing and the no-reply alert. */

/** The text of a form's field by its name ("" when the form has no such field). */
export function fieldValue(form: HTMLFormElement, name: string): string {
  const field = form.elements.namedItem(name);
  if (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) return field.value;
  if (field instanceof RadioNodeList) return field.value;
  return '';
}

/** The document's full height: the largest of the body's and the root element's heights. */
export function documentHeight(): number {
  const { body, documentElement: root } = document;
  return Math.max(body.scrollHeight, body.offsetHeight, root.clientHeight, root.scrollHeight, root.offsetHeight);
}

/** Sizes the loader overlay to the full height of the screen's content. */
export function sizeLoader(): void {
  const loader = document.getElementById('loader');
  if (!loader) return;
  const height = `${documentHeight()}px`;
  loader.style.height = height;
  loader.style.minHeight = height;
}

/** Binds a form's submission (when the screen carries the form); the browser never sends it. */
export function bindForm(id: string, submit: (form: HTMLFormElement) => void): void {
  const form = document.getElementById(id);
  if (!(form instanceof HTMLFormElement)) return;
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    submit(form);
  });
}
