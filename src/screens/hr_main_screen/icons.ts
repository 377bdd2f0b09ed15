// A birthday cake; the icon set has none.
export const cakeIcon =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>" +
  "<path fill='currentColor' d='M256 32c-17 22-32 40-32 60a32 32 0 0 0 64 0c0-20-15-38-32-60z'/>" +
  "<rect fill='currentColor' x='240' y='132' width='32' height='72' rx='8'/>" +
  "<path fill='currentColor' d='M96 224h320a48 48 0 0 1 48 48v44c-26 0-38 28-70 28s-44-28-70-28-38 28-70 28-44-28-70-28-38 28-70 28-44-28-70-28V272a48 48 0 0 1 48-48z'/>" +
  "<path fill='currentColor' d='M48 356c26 0 38 28 70 28s44-28 70-28 38 28 70 28 44-28 70-28 38 28 70 28 44-28 70-28v92a32 32 0 0 1-32 32H80a32 32 0 0 1-32-32z'/>" +
  '</svg>';
