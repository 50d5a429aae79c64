/**
 * Follows a mailto: or tel: link as a click on a link would, so the page stays where it is
 * and no empty tab is left behind. Outside a browser it does nothing.
 */
export function followLink(address: string): void {
  if (typeof document === 'undefined') return;
  const anchor = document.createElement('a');
  anchor.href = address;
  anchor.rel = 'noopener';
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  try {
    anchor.click();
  } finally {
    anchor.remove();
  }
}
