/**
 * Empties a field that a scanner types into, together with its edit history. Chromium keeps an undo
 * step for every run of typing, up to a thousand, and each holds the text it typed into the page: a
 * field emptied by script after every scan would keep the last thousand scans' text nodes alive.
 * Changing the input's type rebuilds its editor, which drops its steps; focus and caret stay.
 */
export function emptyScanField(input: HTMLInputElement): void {
  const type = input.getAttribute('type');
  input.value = '';
  input.type = type === 'search' ? 'text' : 'search';
  if (type === null) input.removeAttribute('type');
  else input.type = type;
}
