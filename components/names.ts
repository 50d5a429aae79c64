/** Long names are cut to fit: the list cards keep 22 characters, the larger cards 28. */
export function cutName(name: unknown, max: number): string {
  const text = name === undefined || name === null ? '' : String(name);
  return text.length > max ? `${text.slice(0, max - 2)}...` : text;
}

/** The cut of the course and service list cards. */
export const cutCardName = (name: unknown) => cutName(name, 22);

/** The cut of the details screens, booking summaries and offers. */
export const cutTitleName = (name: unknown) => cutName(name, 28);
