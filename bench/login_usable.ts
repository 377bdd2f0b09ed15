// Page script (added before navigation) that notes the moment the login screen's fields and
// "Login" button can be used: visible, enabled, the button's Ionic element ready, the page no
// longer held invisible by the outlet. The benchmark and a browser test share it.

/** Milliseconds since navigation start, in `window.__loginUsableAt`; `mark` is fetched then. */
export function loginUsableScript(mark?: string): string {
  return `(() => {
  const mark = ${JSON.stringify(mark ?? null)};
  const usable = (el) =>
    el instanceof HTMLElement &&
    !el.disabled &&
    // Not the opacity: a floating label hides an empty input's text until it has the focus.
    el.checkVisibility({ visibilityProperty: true }) &&
    el.closest('.ion-page-invisible, .ion-page-hidden') === null;
  const check = () => {
    const screen = document.querySelector('.login-screen');
    const button = [...(screen ? screen.querySelectorAll('ion-button') : [])].find(
      (el) => el.textContent.trim() === 'Login' && el.classList.contains('hydrated'),
    );
    if (
      usable(screen && screen.querySelector('input[name="username"]')) &&
      usable(screen && screen.querySelector('input[name="password"]')) &&
      usable(button)
    ) {
      window.__loginUsableAt = performance.now();
      if (mark) fetch(mark).catch(() => undefined);
    } else {
      requestAnimationFrame(check);
    }
  };
  requestAnimationFrame(check);
})();`;
}
