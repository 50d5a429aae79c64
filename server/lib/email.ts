// The e-mail address rule the app applies before it sends an address:
// a local part and a domain, each runs of word characters joined by single
// "." or "-"; the domain has at least two runs and ends in "." and a run of
// two or three characters. Checked without backtracking.

const RUN = /^[A-Za-z0-9_]+$/;

function runsOf(part: string): { runs: string[]; separators: string[] } {
  return { runs: part.split(/[.-]/), separators: part.replace(/[A-Za-z0-9_]/g, '').split('') };
}

export function isValidEmail(address: string): boolean {
  if (address.length === 0 || address.length > 255) return false;
  const at = address.indexOf('@');
  if (at <= 0 || at !== address.lastIndexOf('@')) return false;
  const local = runsOf(address.slice(0, at));
  const domain = runsOf(address.slice(at + 1));
  if (!local.runs.every((r) => RUN.test(r))) return false;
  if (domain.runs.length < 2 || !domain.runs.every((r) => RUN.test(r))) return false;
  const last = domain.runs[domain.runs.length - 1] ?? '';
  return (
    domain.separators[domain.separators.length - 1] === '.' && last.length >= 2 && last.length <= 3
  );
}
