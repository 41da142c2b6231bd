/**
 * The last way out when the app's own code could not be loaded (no network): a plain notice
 * with a retry that loads the page again, drawn without React or any of the app's views.
 */
export function showLoadFailureNotice(): void {
  document.getElementById('launch-screen')?.remove();
  const notice = document.createElement('p');
  notice.textContent = 'The app could not be loaded. ';
  const retry = document.createElement('button');
  retry.textContent = 'Retry';
  retry.addEventListener('click', () => location.reload());
  notice.append(retry);
  document.getElementById('root')?.replaceChildren(notice);
}
