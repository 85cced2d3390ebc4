/**
 * Shown instead of the app when it cannot start (settings missing or malformed), so an operator
 * sees what to fix instead of a blank screen. Plain DOM: Angular has not started.
 */
export function showStartFailure(reason: string): void {
  const box = document.createElement('main');
  box.setAttribute('role', 'alert');
  box.className = 'start-failure';
  const title = document.createElement('h1');
  title.textContent = 'The app cannot start';
  const detail = document.createElement('p');
  detail.textContent = reason;
  const hint = document.createElement('p');
  hint.textContent = 'Check the settings.json file next to index.html (see settings.example.json).';
  box.append(title, detail, hint);
  document.body.replaceChildren(box);
}
