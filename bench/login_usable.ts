// Page script (added before navigation) that notes the moment the login screen's fields and
// "Login" button can be used: visible, enabled, the button's Ionic element ready, the page no
// longer held invisible by the outlet. The benchmark and a browser test share it.

/** Milliseconds since navigation start, in `window.__loginUsableAt`; `mark` is fetched then. */
export function loginUsableScript(mark?: string): string {
  return `(() => {
  const mark = ${JSON.stringify(mark ?? null)};
  // The checks that cost nothing come first: asking whether an element is visible lays the page
  // out, and doing that at every frame of the start would slow down what is being timed.
  const usable = (el) =>
    el instanceof HTMLElement &&
    !el.disabled &&
    el.closest('.ion-page-invisible, .ion-page-hidden') === null &&
    // Not the opacity: a floating label hides an empty input's text until it has the focus.
    el.checkVisibility({ visibilityProperty: true });
  const check = () => {
    const screen = document.querySelector('.login-screen');
    const button = [...(screen ? screen.querySelectorAll('ion-button') : [])].find(
      (el) => el.textContent.trim() === 'Login' && el.classList.contains('hydrated'),
    );
    if (
      usable(button) &&
      usable(screen && screen.querySelector('input[name="username"]')) &&
      usable(screen && screen.querySelector('input[name="password"]'))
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
