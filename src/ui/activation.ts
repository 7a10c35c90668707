/**
 * Makes a button act on the release of a touch (`onRelease`) or on a click. Old Android web views
 * answer clicks late or not at all, so their buttons act on touchend.
 */
export function onActivate(button: HTMLElement, onRelease: boolean, action: () => void): void {
  if (onRelease) {
    button.addEventListener('touchend', (event) => {
      event.preventDefault();
      action();
    });
  } else {
    button.addEventListener('click', action);
  }
}
